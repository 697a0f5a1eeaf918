// Zelvo's Cloud Functions: every export is a deployed function (the local backend loads the
// same exports and delivers their events).
export { calendarFeed, onCalendarFeedKeyWritten } from './calendar/triggers';
export { aggregateCounters, onCounterShardWritten, onLikerWritten } from './counters/triggers';
export { onEstablishmentWritten, onEventWritten } from './events/triggers';
export { onUserWritten } from './followers/triggers';
export { onImportRequested } from './imports/triggers';
export { nightlyJob } from './nightly/triggers';
export { dispatchNotice, notifyMember, sendSummary } from './notifications/triggers';
export { publishScheduledEvent } from './publishing/triggers';
export { onSeriesWritten } from './series/triggers';
export { sharePage, shareImage } from './share/triggers';
export { onFileUploaded } from './thumbnails/triggers';
