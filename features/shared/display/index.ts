// Shared display pieces for people, statistics, money and time.
export { Avatar, type AvatarProps } from './Avatar';
export { avatarSrc } from './avatarSrc';
export { CourierLink } from './CourierLink';
export { CourierStats } from './CourierStats';
export { initials, trUpper } from './initials';
export { MyReviews } from './MyReviews';
export { RecentList } from './RecentList';
export { ReviewBadge } from './ReviewBadge';
export { ReviewPeek } from './ReviewPeek';
export { Badges, StatsGrid } from './StatsGrid';
export { tl } from './tl';
export { ago, dateTime, minsLeft, monthYear, when } from './time';
export * from './queries';
export * from './types';
