// Bodies of the incidents, reviews, messages and feedback tabs.
export * from './actions';
export { FeedbackCard } from './FeedbackCard';
export { IncidentCard } from './IncidentCard';
export { screenshotTitle } from './labels';
export { MessageCard } from './MessageCard';
export { ReviewCard } from './ReviewCard';
