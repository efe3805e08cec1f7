// One review with a comment: who wrote it about whom; hide it or show it again.
import { type AdminReviewRow } from '@/core/contract';
import { T } from '@/ui';
import { quoted, reviewTitle } from './labels';
import { ActionBtn, RowCard } from './RowCard';

/**
 * Hiding changes the dimming and the button, not the text: the comment stays readable here so that
 * it can be judged again. A null or empty comment shows a placeholder.
 */
export function ReviewCard({
  row: r,
  onToggleHidden,
}: {
  row: AdminReviewRow;
  /**
   * Gets the row with its current hidden flag; the new value is the caller's to work out.
   */
  onToggleHidden: (r: AdminReviewRow) => Promise<unknown>;
}) {
  const tid = `admin-review-${r.id}`;
  return (
    <RowCard
      testID={tid}
      title={reviewTitle(r)}
      time={r.created_at}
      dim={r.hidden}
      actions={
        <ActionBtn
          kind={r.hidden ? 'secondary' : 'danger'}
          title={r.hidden ? 'Yorumu tekrar göster' : 'Uygunsuz — yorumu gizle'}
          testID={`${tid}-hide`}
          onPress={() => onToggleHidden(r)}
        />
      }
    >
      <T>{r.comment ? quoted(r.comment) : '(yorum yok)'}</T>
    </RowCard>
  );
}
