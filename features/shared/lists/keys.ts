// Roots of the lists that other screens' actions mark stale.

/** Root of the sender's lists; marked stale after creating a job or accepting a bid. */
export const SENDER_JOBS_KEY = ['jobs', 'sender'] as const;

/** The courier's offer list; the bid form marks it stale after every bid. */
export const COURIER_OFFERS_KEY = ['courier', 'offers'] as const;
