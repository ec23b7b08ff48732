// Templates come from the one factory of stored entries that the browser journeys share.
export { template } from './records.cjs';
