export { isRecord } from '../protocol/schema';
