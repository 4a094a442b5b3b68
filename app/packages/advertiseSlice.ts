import { defineSlice } from '../store/slice';

// Placeholder: the subsystem fills in its fields, actions and reducer.
export const advertiseSlice = defineSlice<{ readonly fetching?: boolean }>({}, {});
