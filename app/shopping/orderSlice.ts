import { defineSlice } from '../store/slice';

// Placeholder: the subsystem fills in its fields, actions and reducer.
export const orderSlice = defineSlice<{ readonly fetching?: boolean }>({}, {});
