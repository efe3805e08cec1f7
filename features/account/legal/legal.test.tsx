/*
 * Opens the privacy and terms pages by URL in a small router and checks their headings, links and
 * identity lines. The two pages are real, while the deletion page and the home page are stubs that
 * only give the links somewhere to land. Expected sections are written out in full here, so a
 * renamed, dropped or reordered section fails. The last test renders `Mail` alone, without a
 * router.
 */
import { Stack } from 'expo-router';
import { fireEvent, renderRouter, screen, waitFor } from 'expo-router/testing-library';
import { render } from '@testing-library/react-native';
import { Text } from 'react-native';
import { Mail } from './blocks';
import { Gizlilik, GIZLILIK_TITLE } from './Gizlilik';
import { identityLine } from './identity';
import { Kosullar, KOSULLAR_TITLE } from './Kosullar';

/**
 * Resolves with nothing, because `Mail` chains a `catch` onto the result and needs a promise back.
 */
const mockOpen = jest.fn(async (_url: string) => {});
jest.mock('@/core/openExternal', () => ({ openExternal: (url: string) => mockOpen(url) }));

const Stub = () => <Text>stub</Text>;
/**
 * The layout is a real stack, so a page's `Stack.Screen` options reach the native header that
 * `header` reads.
 */
function open(url: string) {
  return renderRouter(
    {
      _layout: () => <Stack />,
      gizlilik: Gizlilik,
      kosullar: Kosullar,
      'hesap-silme': Stub,
      index: Stub,
    },
    { initialUrl: url },
  );
}

const PRIVACY_SECTIONS = [
  '1. Veri sorumlusu',
  '2. İşlenen kişisel veriler',
  '2a. Arka plan konumu (kurye uygulaması)',
  '3. İşleme amaçları ve hukuki sebepler',
  '4. Kimlerle paylaşılır',
  '5. Toplama yöntemi',
  '6. Saklama süreleri',
  '7. KVKK m.11 kapsamındaki haklarınız',
  '8. Güvenlik',
  '9. Çocuklar',
  '10. Değişiklikler',
];
const TERMS_SECTIONS = [
  '1. Taraflar ve kapsam',
  '2. Hizmetin niteliği',
  '3. Ücret ve ödeme',
  '4. Hesap',
  '5. Kurye başvurusu ve belge doğrulaması',
  '6. Gönderen yükümlülükleri',
  '7. Sorumluluğun sınırlandırılması',
  '8. Yasak kullanımlar',
  '9. Değişiklik, uygulanacak hukuk',
  '10. İletişim',
];

/** The props the stack hands to the native header of the shown screen. */
function header() {
  // The native header is no text element, so it is found by its host component name. The first
  // match is taken; with none, reading `props` below throws.
  const [config] = screen.UNSAFE_root.findAll(
    (node) => (node.type as unknown) === 'RNSScreenStackHeaderConfig',
  );
  return config.props as Record<string, unknown>;
}

/**
 * Headings come in tree order, with the page title first.
 */
const headings = () => screen.getAllByRole('heading').map((h) => h.props.children);

test.each([
  ['/gizlilik', GIZLILIK_TITLE, PRIVACY_SECTIONS],
  ['/kosullar', KOSULLAR_TITLE, TERMS_SECTIONS],
])(
  '%s shows its title in the header and on the page, then every section in order',
  (url, title, sections) => {
    open(url);
    expect(header().title).toBe(title);
    expect(headings()[0]).toBe(title);
    expect(screen.getByText('Son güncelleme: 06.11.2026')).toBeOnTheScreen();
    // Dropping headings outside the list, such as the page title, leaves the sections as shown, so
    // the comparison checks presence and order at once.
    const shown = headings().filter((h) => sections.includes(h));
    expect(shown).toEqual(sections);
  },
);

// Each row starts on a page other than its target, so the path check cannot pass without a
// navigation.
test.each([
  ['Gizlilik', '/kosullar', '/gizlilik'],
  ['Kullanım Koşulları', '/gizlilik', '/kosullar'],
  ['Hesap Silme', '/gizlilik', '/hesap-silme'],
  ['Ana sayfa', '/kosullar', '/'],
])('the footer link "%s" on %s pushes %s', async (label, from, path) => {
  const r = open(from);
  fireEvent.press(screen.getByTestId(`legal-footer-${label}`));
  await waitFor(() => expect(r.getPathname()).toBe(path));
});

test('the terms link to the privacy policy inside their first section', async () => {
  const r = open('/kosullar');
  fireEvent.press(screen.getByText('Gizlilik Politikası'));
  await waitFor(() => expect(r.getPathname()).toBe('/gizlilik'));
});

test('without an address the identity lines have no address and no comma', () => {
  open('/gizlilik');
  // The empty address adds nothing between the name and the separator.
  expect(screen.getByTestId('privacy-identity')).toHaveTextContent(
    'Deniz Arslan · selvokurye.com.tr',
  );
  open('/kosullar');
  expect(screen.getByTestId('terms-contact')).toHaveTextContent(
    'Deniz Arslan · destek@selvokurye.com.tr',
  );
});

// The empty row gives the bare name; the other shows that a comma inside the address is kept as it
// is.
test.each([
  ['', 'Deniz Arslan'],
  ['Moda Cd. 1, Kadıköy', 'Deniz Arslan, Moda Cd. 1, Kadıköy'],
])('identity line with address %p', (address, line) => {
  expect(identityLine('Deniz Arslan', address)).toBe(line);
});

test('an address opens the mail composer; a bracketed placeholder opens nothing', () => {
  render(
    <>
      <Mail to="destek@selvokurye.com.tr" />
      <Mail to="[e-posta eklenecek]" />
    </>,
  );
  fireEvent.press(screen.getByText('destek@selvokurye.com.tr'));
  // Compares the whole call list, so it relies on no earlier test here pressing a mail link.
  expect(mockOpen.mock.calls).toEqual([['mailto:destek@selvokurye.com.tr']]);
  // The placeholder is still drawn, only without a handler.
  expect(screen.getByText('[e-posta eklenecek]')).not.toHaveProp('onPress', expect.anything());
});
