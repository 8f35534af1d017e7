export { AdditionalDutyRole } from './AdditionalDutyRole';
export { BroadcastNotification } from './BroadcastNotification';
export { DateTime, systemClock } from './DateTime';
export { EMPTY } from './emptyList';
export type { Clock } from './DateTime';
export { WorshipLeader } from './WorshipLeader';
export { WorshipPlace } from './WorshipPlace';
export { WorshipSchedule } from './WorshipSchedule';
export * from './json';
