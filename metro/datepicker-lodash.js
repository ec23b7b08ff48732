// The date picker's one lodash function, from its own module.
export { default as isEqual } from 'lodash/isEqual';
