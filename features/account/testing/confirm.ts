export { answerConfirm as replyConfirm } from '@/jest/confirm';
