// Request bodies of the story forms that differ from their form values; no Vue here.

/** The close body: the duplicated story's id goes only with the reason "duplicate" (a stale one is emptied). */
export function closeBody(values: Record<string, any>): Record<string, any> {
  return { ...values, duplicateStory: values.closedReason === 'duplicate' ? String(values.duplicateStory ?? '') : '' };
}

/** Which of the review form's conditional fields show for a result and a rejection reason. */
export function reviewFields(result: string, reason: string): { pass: boolean; reject: boolean; duplicate: boolean } {
  const reject = result === 'reject';
  return { pass: result === 'pass', reject, duplicate: reject && reason === 'duplicate' };
}

/** The review check, in order: the result, the rejection reason, the duplicated story; the failing label key. */
export function reviewMissing(values: Record<string, any>): string {
  if (!values.result) return 'story.reviewResult';
  if (values.result === 'reject' && !values.closedReason) return 'story.rejectedReason';
  if (values.result === 'reject' && values.closedReason === 'duplicate' && !String(values.duplicateStory ?? '').trim()) return 'story.duplicateStory';
  return '';
}
