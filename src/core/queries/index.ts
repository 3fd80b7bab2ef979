// Server data for screens: one hook per kind of answer, over the query client, beside the
// typed requests in ../rest.
export { useBook, useDays, useSlots, type Place } from './booking';
export { useCategories, useTest, useTests } from './catalogue';
export { type CallOutcome, useCriticalCalls, useCriticalRecord, useRecordCall } from './critical';
export type { Loaded } from './loaded';
export { inboxPageSize, type InboxPages, useInboxPages } from './notifications';
export {
  type ResultsForm,
  useOrder,
  useOrderMoves,
  useOrders,
  useOrdersAhead,
  useSaveResults,
} from './orders';
export { useSayFasting } from './fasting';
export { useRemindersOn, useSetReminders } from './reminders';
export { useMoveVisit, usePeople, usePeopleList, usePeopleMoves } from './people';
export {
  type ResultFeature,
  useOffered,
  useShareMoves,
  useShares,
  useTrend,
  useTrendTests,
} from './results';
export { useDayRoute, useMarkReceived } from './sample';
export { useSavedAt } from './saved';
export { useTrack } from './track';
