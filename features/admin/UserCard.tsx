// One user of the pending and users tabs: who, mail state, statistics, documents, decisions.
import { StyleSheet, Text, View } from 'react-native';
import { type AdminDocument, type AdminUserRow } from '@/core/contract';
import { Btn, C, Card, T } from '@/ui';
import { CourierStats } from '@/features/shared/display';
import { fmtDate } from './format';
import { courierStatusLabel, documentButton, isPdf } from './labels';
import { type Decision, decisionsFor, mailLineParts, phoneOf } from './userCard';

/**
 * Everything shown and every press goes through these props: the card keeps no state and calls no
 * backend, so the parent decides what is open and reacts to each callback.
 */
export interface UserCardProps {
  user: AdminUserRow;
  /**
   * Presence is the open/closed switch: undefined hides the panel and titles the toggle "📎
   * Belgeler", while any array, even an empty one, opens it. An empty array shows "Belge
   * yüklenmemiş.", so do not use it to mean "closed" or "not loaded".
   */
  documents?: AdminDocument[];
  /**
   * Rendered inside the documents panel, below the list, so it is visible only for a courier whose
   * `documents` is set. Null and an empty string both show nothing.
   */
  documentError: string | null;
  /**
   * Id of the document being opened; the button whose `d.id` equals it shows its loading state,
   * and null matches none.
   */
  opening: string | null;
  /**
   * CourierStats is mounted only while this is true, so closing the section unmounts it instead of
   * hiding it.
   */
  statsOpen: boolean;
  onToggleDocuments(): void;
  onOpenDocument(d: AdminDocument): void;
  onToggleStats(): void;
  /**
   * Gets the whole decision object from `decisionsFor`, not just its key, so the parent can act on
   * it without looking it up again.
   */
  onDecision(d: Decision): void;
}

/**
 * `decisionsFor(u)` is called twice in a render, once to skip an empty button row and once to fill
 * it, so it has to give the same answer for the same user. Each decision's `key` is both the React
 * key and the test id suffix and must be unique within one user.
 */
export function UserCard(p: UserCardProps) {
  const u = p.user;
  // Read once because it is both condition and text: without a phone the " · " separator is left
  // out too.
  const phone = phoneOf(u);
  // Prefix for the card's test ids: user 7 gives `admin-user-7` and `admin-user-7-mail`. The
  // document buttons are the exception and use `admin-doc-` with the document kind.
  const tid = `admin-user-${u.id}`;
  return (
    <Card testID={tid}>
      <View style={s.top}>
        <View style={s.grow}>
          <T style={s.bold} testID={`${tid}-name`}>
            {u.full_name} {u.is_admin ? '· admin' : ''}
            {u.is_suspended ? ' · ⛔ askıda' : ''}
          </T>
          <T muted style={s.small}>
            {u.email ?? ''}
            {phone ? ` · ${phone}` : ''}
          </T>
        </View>
        <T muted style={s.small}>
          {u.is_courier ? `🛵 ${courierStatusLabel(u.courier_status)}` : '📦 Gönderen'} ·{' '}
          {u.jobs_sent} gönderi · {u.jobs_carried} taşıma
        </T>
      </View>
      <T muted style={s.small} testID={`${tid}-mail`}>
        {mailLineParts(u).map((part, i) => (
          <Text
            key={i}
            style={part.tone ? { color: part.tone === 'danger' ? C.danger : C.warn } : undefined}
          >
            {part.text}
          </Text>
        ))}
      </T>
      {p.statsOpen && <CourierStats userId={u.id} title="Kurye istatistikleri" />}
      {u.is_courier && p.documents && (
        <View style={s.panel} testID={`${tid}-documents`}>
          <T style={s.bold}>Belgeler</T>
          {p.documents.length === 0 ? (
            <T muted>Belge yüklenmemiş.</T>
          ) : (
            p.documents.map((d) => (
              <View key={d.id} style={s.doc}>
                <Btn
                  kind="secondary"
                  testID={`admin-doc-${d.kind}`}
                  title={`${documentButton(d.kind)}${isPdf(d) ? ' (PDF)' : ''}`}
                  loading={p.opening === d.id}
                  onPress={() => p.onOpenDocument(d)}
                />
                <T muted style={s.small}>
                  {fmtDate(d.uploaded_at)}
                </T>
              </View>
            ))
          )}
          {p.documentError ? (
            <T style={{ color: C.danger }} testID={`${tid}-document-error`}>
              {p.documentError}
            </T>
          ) : null}
        </View>
      )}
      {u.is_courier && (
        <View style={s.row}>
          <Btn
            kind="secondary"
            testID={`${tid}-toggle-documents`}
            title={p.documents ? 'Belgeleri gizle' : '📎 Belgeler'}
            onPress={p.onToggleDocuments}
          />
          <Btn
            kind="secondary"
            testID={`${tid}-toggle-stats`}
            title={p.statsOpen ? 'İstatistiği gizle' : '📊 İstatistik'}
            onPress={p.onToggleStats}
          />
        </View>
      )}
      {decisionsFor(u).length > 0 && (
        <View style={s.row}>
          {decisionsFor(u).map((d) => (
            <Btn
              key={d.key}
              kind={d.kind}
              title={d.title}
              testID={`${tid}-${d.key}`}
              onPress={() => p.onDecision(d)}
            />
          ))}
        </View>
      )}
    </Card>
  );
}

/**
 * `grow` may also shrink, so a long name gives way to the statistics beside it; `top` and `row`
 * wrap when a narrow screen leaves no room.
 */
const s = StyleSheet.create({
  top: { flexDirection: 'row', flexWrap: 'wrap', gap: 8, justifyContent: 'space-between' },
  grow: { flexGrow: 1, flexShrink: 1 },
  bold: { fontWeight: '700' },
  small: { fontSize: 13 },
  row: { flexDirection: 'row', flexWrap: 'wrap', gap: 8 },
  panel: { borderWidth: 1, borderColor: C.border, borderRadius: 12, padding: 10, gap: 8 },
  doc: { gap: 2 },
});
