/*
 * Serves the feedback screen from the account feature at /feedback.
 */
import { Feedback } from '@/features/account/feedback/Feedback';

export default Feedback;
