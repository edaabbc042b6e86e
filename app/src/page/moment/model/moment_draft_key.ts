/** Where the draft of a post being written is kept, so that a reload brings it back (a module of its own: the
 * composition root names it at start-up, without the upload controller's code). */
export const MOMENT_DRAFT = 'moment_draft';
