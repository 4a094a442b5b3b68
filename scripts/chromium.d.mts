export function chromiumPath(): string | undefined;
export function chromiumArgs(): string[];
export function chromiumProblem(): string | undefined;
