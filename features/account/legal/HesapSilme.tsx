// Account deletion: the confirmation word, what goes and what stays, and the way for a visitor
// who cannot sign in.
import { router } from 'expo-router';
import { useState } from 'react';
import { StyleSheet, Text } from 'react-native';
import { useAuth } from '@/core/session';
import { Btn, C, Card, ErrorText, Field, T } from '@/ui';
import { useSingleFlight } from '@/ui/useSingleFlight';
import { useDeleteMe } from '../queries';
import { COMPANY } from './company';
import { LegalPage, Li, Mail, P, S } from './blocks';
import { confirms } from './turkishUpper';

export const DELETED_TEXT = "Hesabın silindi. Selvo Kurye'yi kullandığın için teşekkürler 🙏";

/**
 * Shows one of three cards, tested in this order: deletion finished, nobody signed in, then the
 * form. The order matters because a successful deletion also signs the user out, which makes the
 * first two conditions true together.
 */
function DeleteCard() {
  const { me, signOut } = useAuth();
  const remove = useDeleteMe();
  const [typed, setTyped] = useState('');
  const [error, setError] = useState<string | null>(null);
  // Kept in the component and not derived from `me`, so the thank-you text outlives the session.
  const [done, setDone] = useState(false);

  // The second value is true while a run is going on and drives the button's loading state.
  const [run, deleting] = useSingleFlight(async () => {
    // A retry starts without the message of the previous refusal.
    setError(null);
    try {
      // `mutateAsync` rejects when the request fails, which `mutate` would not do, so the catch
      // below receives the backend's error.
      await remove.mutateAsync();
    } catch (err) {
      setError(err instanceof Error ? err.message : String(err));
      // Leaving here keeps the session, the form and the typed word, so the same button can try
      // again.
      return;
    }
    // Set before signing out: once `me` turns null the finished branch already applies, and the
    // sign-in card does not flash up in between.
    setDone(true);
    // Reached only after the delete request has succeeded.
    await signOut();
  });

  if (done) {
    return (
      <Card testID="deleted-card" style={s.done}>
        <Text style={s.doneText}>{DELETED_TEXT}</Text>
      </Card>
    );
  }
  if (!me) {
    return (
      <Card testID="delete-signed-out">
        <T>
          Hesabını silmek için giriş yap; bu sayfaya döndüğünde &quot;Hesabımı sil&quot; butonunu
          göreceksin.
        </T>
        <Btn testID="delete-login" title="Giriş yap" onPress={() => router.push('/login')} />
        <T muted>
          {'Giriş yapamıyorsan kayıtlı e-posta adresinden '}
          <Mail to={COMPANY.email} />
          {
            ' adresine "Hesap silme talebi" konulu e-posta gönder; talebin en geç 30 gün içinde sonuçlandırılır.'
          }
        </T>
      </Card>
    );
  }
  return (
    <Card testID="delete-card">
      <T style={s.bold}>{`Hesabımı sil (${me.email ?? me.full_name})`}</T>
      <T muted>Bu işlem geri alınamaz. Devam eden bir işin varsa önce tamamla veya iptal et.</T>
      <Field
        testID="delete-confirm"
        label={'Onaylamak için "SİL" yaz'}
        value={typed}
        onChangeText={setTyped}
        autoCapitalize="characters"
        autoCorrect={false}
      />
      <ErrorText testID="delete-error" error={error} />
      <Btn
        testID="delete-submit"
        kind="danger"
        title="Hesabımı kalıcı olarak sil"
        loading={deleting}
        disabled={!confirms(typed)}
        onPress={run}
      />
    </Card>
  );
}

/**
 * The lists of what is deleted and kept sit outside the card, so they are shown in each of its
 * states, to visitors as well.
 */
export function HesapSilme() {
  return (
    <LegalPage title="Hesap Silme" updated={COMPANY.effective}>
      <DeleteCard />
      <S t="Neler silinir?">
        <Li>Adın, e-posta adresin, telefonun, Google/Apple bağlantın ve şifren.</Li>
        <Li>
          Kurye belgelerin, konum geçmişin, kayıtlı adreslerin, bildirim anahtarların ve
          oturumların.
        </Li>
      </S>
      <S t="Neler saklanır?">
        <Li>
          Tamamlanmış iş kayıtları, anlaşmazlıklar ve yasal yükümlülükler için kimliğin olmadan
          (anonimleştirilmiş olarak) saklanır; alıcı bilgileri silinir.
        </Li>
        <Li>Kanunen tutulması gereken sunucu kayıtları, süreleri dolduğunda silinir.</Li>
      </S>
      <P>
        {`Hesabını uygulamada Profil › "Hesabımı sil" bölümünden veya web sitemizde ${COMPANY.web}/hesap-silme adresinden silebilirsin.`}
      </P>
    </LegalPage>
  );
}

const s = StyleSheet.create({
  bold: { fontWeight: '700' },
  done: { backgroundColor: '#DCFCE7', borderColor: C.ok },
  doneText: { color: C.ok, fontWeight: '700', fontSize: 16 },
});
