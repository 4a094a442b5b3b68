// Typed slice helper: action creators and UPPER_SNAKE types from a table of payload names,
// and reducers written as tables from action type to the fields that change.

type SnakeChar<C extends string> = C extends Lowercase<C> ? Uppercase<C> : `_${C}`;
export type UpperSnake<S extends string> = S extends `${infer H}${infer T}`
  ? `${SnakeChar<H>}${UpperSnake<T>}`
  : '';

export function toUpperSnake<S extends string>(name: S): UpperSnake<S> {
  return name.replace(/([A-Z])/g, '_$1').toUpperCase() as UpperSnake<S>;
}

/** Payload record per creator: `{ loginRequest: { credentials: Credentials } }`. */
export type PayloadSpec = Record<string, object>;

type NamesTable<S extends PayloadSpec> = { readonly [K in keyof S]: readonly (keyof S[K] & string)[] };

type ArgsOf<P, N extends readonly string[]> = { [I in keyof N]: N[I] extends keyof P ? P[N[I]] : never };

export type ActionOf<K extends string, P> = Readonly<{ type: UpperSnake<K> } & P>;

export type Creators<S extends PayloadSpec, T extends NamesTable<S>> = {
  readonly [K in keyof S & string]: (...args: ArgsOf<S[K], T[K]>) => ActionOf<K, S[K]>;
};

export type Types<S extends PayloadSpec> = {
  readonly [K in keyof S & string as UpperSnake<K>]: UpperSnake<K>;
};

/** The union of every action a spec's creators make. */
export type ActionsOf<S extends PayloadSpec> = { [K in keyof S & string]: ActionOf<K, S[K]> }[keyof S &
  string];

/**
 * `createActions<{ loginRequest: { credentials: Credentials } }>()({ loginRequest: ['credentials'] })`
 * gives `creators.loginRequest(credentials)` → `{ type: 'LOGIN_REQUEST', credentials }` and
 * `types.LOGIN_REQUEST`. A creator whose only payload name is '' carries its argument under ''.
 */
export function createActions<S extends PayloadSpec>() {
  return <const T extends NamesTable<S>>(table: T): { creators: Creators<S, T>; types: Types<S> } => {
    const creators: Record<string, (...args: unknown[]) => object> = {};
    const types: Record<string, string> = {};
    for (const name of Object.keys(table)) {
      const type = toUpperSnake(name);
      const names = table[name as keyof S] as readonly string[];
      types[type] = type;
      creators[name] = (...args: unknown[]) => {
        const action: Record<string, unknown> = { type };
        names.forEach((payloadName, i) => {
          action[payloadName] = args[i];
        });
        return action;
      };
    }
    return { creators: creators as Creators<S, T>, types: types as Types<S> };
  };
}

export interface AppAction {
  readonly type: string;
  readonly [payload: string]: unknown;
}

const REPLACE = Symbol('replace');
export interface Replacement<S> {
  readonly [REPLACE]: S;
}

/** A handler normally returns the fields to change; `replaceState` returns a whole new value. */
export function replaceState<S>(value: S): Replacement<S> {
  return { [REPLACE]: value };
}

function isReplacement<S>(value: unknown): value is Replacement<S> {
  return typeof value === 'object' && value !== null && REPLACE in value;
}

export type Handler<S, A> = (state: S, action: A) => Partial<S> | Replacement<S>;

/** Handlers keyed by action type; with `A` given, each handler sees its own action shape. */
export type Handlers<S, A extends { type: string } = AppAction> = {
  readonly [T in A['type']]?: Handler<S, Extract<A, { type: T }>>;
} & { readonly [type: string]: Handler<S, never> | undefined };

export interface SliceDef<S> {
  readonly initialState: S;
  readonly handlers: Readonly<Record<string, readonly Handler<S, AppAction>[]>>;
  readonly reducer: (state: S | undefined, action: { type: string }) => S;
}

export function deepFreeze<T>(value: T): T {
  if (typeof value === 'object' && value !== null && !Object.isFrozen(value)) {
    Object.freeze(value);
    for (const key of Object.keys(value)) deepFreeze((value as Record<string, unknown>)[key]);
  }
  return value;
}

const freezeValues = typeof __DEV__ !== 'undefined' && __DEV__;

function buildReducer<S>(initialState: S, handlers: SliceDef<S>['handlers']): SliceDef<S>['reducer'] {
  return (state = initialState, action) => {
    const list = handlers[action.type];
    if (!list) return state;
    let next = state;
    for (const handle of list) {
      const result = handle(next, action as AppAction);
      next = isReplacement<S>(result) ? result[REPLACE] : { ...next, ...result };
    }
    return freezeValues ? deepFreeze(next) : next;
  };
}

export function defineSlice<S extends object, A extends { type: string } = AppAction>(
  initialState: S,
  handlers: Handlers<S, A>,
): SliceDef<S> {
  const table: Record<string, Handler<S, AppAction>[]> = {};
  for (const [type, handle] of Object.entries(handlers)) {
    if (handle) table[type] = [handle as Handler<S, AppAction>];
  }
  const frozenInitial = freezeValues ? deepFreeze(initialState) : initialState;
  return { initialState: frozenInitial, handlers: table, reducer: buildReducer(frozenInitial, table) };
}

/**
 * One slice assembled from parts owned by different subsystems (the `login` slice holds the
 * session, the cart and the purchase guide). A type handled by several parts runs them in order.
 */
export function mergeSlices<A extends object, B extends object, C extends object>(
  a: SliceDef<A>,
  b: SliceDef<B>,
  c: SliceDef<C>,
): SliceDef<A & B & C> {
  type M = A & B & C;
  const initialState = { ...a.initialState, ...b.initialState, ...c.initialState } as M;
  const table: Record<string, Handler<M, AppAction>[]> = {};
  for (const part of [a, b, c] as unknown as SliceDef<M>[]) {
    for (const [type, list] of Object.entries(part.handlers)) {
      table[type] = [...(table[type] ?? []), ...list];
    }
  }
  const frozenInitial = freezeValues ? deepFreeze(initialState) : initialState;
  return { initialState: frozenInitial, handlers: table, reducer: buildReducer(frozenInitial, table) };
}
