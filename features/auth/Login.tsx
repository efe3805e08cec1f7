// The login screen: role and tab switches, e-mail sign-in, registration, magic link and Google.
import { Redirect, useLocalSearchParams } from 'expo-router';
import { useState } from 'react';
import { type Control, Controller, createFormControl } from 'react-hook-form';
import { StyleSheet, Text, View } from 'react-native';
import { type Mode } from '@/core/records';
import { useAuth } from '@/core/session';
import { Btn, C, Card, ErrorText, Field, type FieldProps, Screen, Segmented, T } from '@/ui';
import { signInReturn } from '@/ui/chrome';
import { useAppConfig } from './appConfig';
import { useFinishSignIn } from './finishSignIn';
import { GoogleNative } from './GoogleNative';
import { LegalLink, LegalRow } from './Legal';
import { Logo } from './Logo';
import { loginEmail, registerEmail, requestMagicLink } from './requests';
import { shownError } from './shownError';
import { SocialButton } from './SocialButton';
import { TermsCheck } from './TermsCheck';
import type * as Rules from './signInForm';

export type AuthTab = 'login' | 'register' | 'magic';

const ROLES = [
  { value: 'sender', label: '📦 Paket Gönder' },
  { value: 'courier', label: '🛵 Kurye Ol' },
] as const;

const TABS = [
  { value: 'login', label: 'Giriş' },
  { value: 'register', label: 'Kayıt ol' },
  { value: 'magic', label: 'Şifresiz' },
] as const;

export const ROLE_HINT: Record<Mode, string> = {
  sender: 'Paket veya evrakını yakındaki kuryeye hızlıca ulaştır.',
  courier:
    'Kurye olarak iş almak için kayıttan sonra GSM, kimlik ve ehliyet yükleyip onay alacaksın.',
};

/**
 * Shared ending of both notices. For the magic link "e-posta ile" becomes "şifreyle", giving
 * "Şimdilik şifreyle devam edebilirsin."; rewording this text without that phrase would leave the
 * replacement without effect.
 */
const SOON = 'yakında aktif olacak 🙂 Şimdilik e-posta ile devam edebilirsin.';
export const GOOGLE_NOTICE = `Google ile giriş ${SOON}`;
export const MAGIC_NOTICE = `Şifresiz giriş ${SOON.replace('e-posta ile', 'şifreyle')}`;
export const MAGIC_SENT = 'Giriş bağlantısı e-postana gönderildi 📬';

const SUBMIT: Record<AuthTab, string> = {
  login: 'Giriş yap',
  register: 'Kayıt ol',
  magic: 'Giriş bağlantısı gönder',
};

/**
 * Holds the whole sign-in state and offers two routes into it. The e-mail button runs runEmail,
 * which wraps emailAction with the busy flag and the error handling; the Google button brings its
 * own loading state and error handling. Both end in finish with the chosen role and the requested
 * page, except the magic link, which stops at a notice.
 */
export function Login() {
  const params = useLocalSearchParams<{ mode?: string; role?: string; next?: string }>();
  const { me } = useAuth();
  const config = useAppConfig();
  const { finish, finishing } = useFinishSignIn();
  // The query seeds the tab and the role on the first render and is not followed afterwards. Any
  // value other than "register" or "courier" falls back to the login tab and the sender role.
  const [tab, setTab] = useState<AuthTab>(params.mode === 'register' ? 'register' : 'login');
  const [role, setRole] = useState<Mode>(params.role === 'courier' ? 'courier' : 'sender');
  const [error, setError] = useState<string | null>(null);
  const [notice, setNotice] = useState<string | null>(null);
  const [busy, setBusy] = useState<'email' | null>(null);
  // The form's state lives outside React: `useForm` marks itself ready with a state update in a
  // layout effect, which renders the whole screen a second time before the first frame is shown.
  const [{ control, getValues }] = useState(() =>
    createFormControl<Rules.AuthFormValues>({
      defaultValues: { email: '', password: '', name: '', accept: false },
    }),
  );

  // Signing in can fill me while finish is still at work; the flag keeps this redirect from
  // navigating ahead of it. Every hook stands above this early return, since React needs the same
  // hooks on each render.
  if (me && !finishing.current) return <Redirect href={signInReturn(params.next) ?? '/app'} />;

  // Failures of a request or of finish are thrown to runEmail, while a refused form or a
  // switched-off link sets its message and returns normally.
  const emailAction = async () => {
    if (tab === 'magic') {
      // A configuration that has not loaded counts as enabled, so the request is still made.
      if (config && !config.magicLink) {
        setNotice(MAGIC_NOTICE);
        return;
      }
      // The address is read straight from the form, without the rules or cleaning used on the
      // other tabs.
      const reply = await requestMagicLink({ email: getValues('email'), role });
      setNotice(reply?.devLink ? `Geliştirme modu: ${reply.devLink}` : MAGIC_SENT);
      return;
    }
    // The rules (and the validator behind them) are loaded on the first submit, not with the screen.
    // eslint-disable-next-line @typescript-eslint/no-require-imports
    const rules = require('./signInForm') as typeof Rules;
    const { authErrorMessage, loginSchema, registerSchema } = rules;
    // The schema is chosen by tab because the login must not demand a name, a password length or
    // accepted terms, whose fields are absent there.
    const parsed = (tab === 'login' ? loginSchema : registerSchema)().safeParse(getValues());
    if (!parsed.success) {
      setError(authErrorMessage(parsed.error));
      return;
    }
    const v = parsed.data;
    // acceptTerms can be a fixed true because the registration schema has already refused an
    // unticked box.
    const result =
      tab === 'login'
        ? await loginEmail({ email: v.email, password: v.password })
        : await registerEmail({
            email: v.email,
            password: v.password,
            fullName: v.name,
            acceptTerms: true,
            role,
          });
    // Awaited so that the button stays busy until the session is ready and a failure there reaches
    // the same catch.
    await finish(result, role, params.next);
  };

  // Old messages are cleared first, so a second attempt never shows the result of the previous
  // one. The finally block frees the button on each way out, including the early returns of
  // emailAction.
  const runEmail = async () => {
    setError(null);
    setNotice(null);
    setBusy('email');
    try {
      await emailAction();
    } catch (e) {
      setError(shownError(e));
    } finally {
      setBusy(null);
    }
  };

  // Messages belong to the attempt on the previous tab and are dropped. The form values are left
  // alone, so an address typed for the login is still there for the registration.
  const chooseTab = (t: AuthTab) => {
    setTab(t);
    setNotice(null);
    setError(null);
  };

  // Undefined while the configuration loads or when it has no id; the button then shows a notice
  // instead of starting the flow.
  const webClientId = config?.google.webClientId;

  return (
    <Screen>
      <View style={s.head}>
        <Logo />
        <T muted style={s.center}>
          Paket gönder ya da kurye ol — ücretsiz
        </T>
      </View>
      <Card>
        <Segmented testID="login-role" value={role} options={ROLES} onChange={setRole} />
        <T muted testID="login-role-hint" style={s.center}>
          {ROLE_HINT[role]}
        </T>
        <Segmented testID="login-tab" value={tab} options={TABS} onChange={chooseTab} />
        {tab === 'register' ? (
          <FormText
            control={control}
            name="name"
            testID="login-name"
            label="Ad Soyad"
            autoComplete="name"
          />
        ) : null}
        <FormText
          control={control}
          name="email"
          testID="login-email"
          label="E-posta"
          keyboardType="email-address"
          autoCapitalize="none"
          autoComplete="email"
        />
        {tab !== 'magic' ? (
          <FormText
            control={control}
            name="password"
            testID="login-password"
            label="Şifre"
            secureTextEntry
            autoComplete={tab === 'register' ? 'new-password' : 'password'}
            placeholder={tab === 'register' ? 'En az 8 karakter' : undefined}
            returnKeyType="go"
            onSubmitEditing={() => void runEmail()}
          />
        ) : null}
        {tab === 'register' ? (
          <Controller
            control={control}
            name="accept"
            render={({ field }) => <TermsCheck value={field.value} onChange={field.onChange} />}
          />
        ) : null}
        <View testID="login-error">
          <ErrorText error={error} />
        </View>
        <Btn
          testID="login-submit"
          big
          title={SUBMIT[tab]}
          loading={busy === 'email'}
          disabled={busy === 'email'}
          onPress={() => void runEmail()}
        />
        <View style={s.divider}>
          <View style={s.line} />
          <T muted>veya</T>
          <View style={s.line} />
        </View>
        {webClientId ? (
          <GoogleNative
            webClientId={webClientId}
            role={role}
            onResult={async (result) => {
              setError(null);
              // Returning this promise lets GoogleNative keep its button loading and pass a
              // failure of finish to onError.
              await finish(result, role, params.next);
            }}
            onError={setError}
          />
        ) : (
          <SocialButton
            testID="login-google"
            icon="G"
            label="Google ile devam et"
            onPress={() => {
              setError(null);
              setNotice(GOOGLE_NOTICE);
            }}
          />
        )}
        {notice ? (
          <Text testID="login-notice" style={s.notice}>
            {notice}
          </Text>
        ) : null}
        <T muted style={[s.center, s.small]}>
          {'Google/Apple ile devam ederek '}
          <LegalLink to="/kosullar" id="small-kosullar">
            Kullanım Koşulları
          </LegalLink>
          {"'nı kabul etmiş ve "}
          <LegalLink to="/gizlilik" id="small-gizlilik">
            Gizlilik/KVKK Metni
          </LegalLink>
          {"'ni okumuş olursun."}
        </T>
      </Card>
      <T muted style={[s.center, s.small]}>
        Uygulama ödeme almaz; ücreti gönderen ve kurye kendi arasında belirler.
      </T>
      <LegalRow />
    </Screen>
  );
}

/** A text field of the form, bound to its value (and touched state) by name. */
function FormText({
  control,
  name,
  ...input
}: { control: Control<Rules.AuthFormValues>; name: 'name' | 'email' | 'password' } & Omit<
  FieldProps,
  'value' | 'onChangeText' | 'onBlur'
>) {
  // The field props are spread first so that the binding to the form wins. The type also bars
  // callers from passing value, onChangeText or onBlur, which would cut the input off from the
  // form.
  return (
    <Controller
      control={control}
      name={name}
      render={({ field }) => (
        <Field {...input} value={field.value} onChangeText={field.onChange} onBlur={field.onBlur} />
      )}
    />
  );
}

const s = StyleSheet.create({
  head: { alignItems: 'center', gap: 10, paddingTop: 24, paddingBottom: 4 },
  center: { textAlign: 'center' },
  small: { fontSize: 12 },
  divider: { flexDirection: 'row', alignItems: 'center', gap: 10 },
  line: { flex: 1, height: StyleSheet.hairlineWidth, backgroundColor: C.border },
  notice: { color: C.brandDark, textAlign: 'center' },
});
