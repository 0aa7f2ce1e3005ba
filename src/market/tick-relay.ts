export { TickRelay } from '../core/tick-relay';
