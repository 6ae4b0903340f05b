// Photos the system kept for a run it had ended, collected at start (the drafts' own collection).
export { collectPendingPhotos } from '@/core/drafts';
