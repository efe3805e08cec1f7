// Province names, compared in a folded form so that "Istanbul" and "İstanbul" match.
const PROVINCES = [
  'Adana',
  'Adıyaman',
  'Afyonkarahisar',
  'Ağrı',
  'Aksaray',
  'Amasya',
  'Ankara',
  'Antalya',
  'Ardahan',
  'Artvin',
  'Aydın',
  'Balıkesir',
  'Bartın',
  'Batman',
  'Bayburt',
  'Bilecik',
  'Bingöl',
  'Bitlis',
  'Bolu',
  'Burdur',
  'Bursa',
  'Çanakkale',
  'Çankırı',
  'Çorum',
  'Denizli',
  'Diyarbakır',
  'Düzce',
  'Edirne',
  'Elazığ',
  'Erzincan',
  'Erzurum',
  'Eskişehir',
  'Gaziantep',
  'Giresun',
  'Gümüşhane',
  'Hakkari',
  'Hatay',
  'Iğdır',
  'Isparta',
  'İstanbul',
  'İzmir',
  'Kahramanmaraş',
  'Karabük',
  'Karaman',
  'Kars',
  'Kastamonu',
  'Kayseri',
  'Kırıkkale',
  'Kırklareli',
  'Kırşehir',
  'Kilis',
  'Kocaeli',
  'Konya',
  'Kütahya',
  'Malatya',
  'Manisa',
  'Mardin',
  'Mersin',
  'Muğla',
  'Muş',
  'Nevşehir',
  'Niğde',
  'Ordu',
  'Osmaniye',
  'Rize',
  'Sakarya',
  'Samsun',
  'Siirt',
  'Sinop',
  'Sivas',
  'Şanlıurfa',
  'Şırnak',
  'Tekirdağ',
  'Tokat',
  'Trabzon',
  'Tunceli',
  'Uşak',
  'Van',
  'Yalova',
  'Yozgat',
  'Zonguldak',
];
const COUNTRIES = ['Türkiye', 'Turkey', 'Turkiye'];

const fold = (s: string) =>
  s
    .toLocaleLowerCase('tr')
    .normalize('NFD')
    .replace(/[\u0300-\u036f]/g, '')
    .replace(/ı/g, 'i');

const PROVINCE_SET = new Set(PROVINCES.map(fold));
const COUNTRY_SET = new Set(COUNTRIES.map(fold));

/**
 * Short area name for list headlines, taken from an address text such as
 * "Bağdat Cd. 12, Caddebostan, Kadıköy, İstanbul, Türkiye" -> "Kadıköy".
 * Country, postcodes and numbers are dropped; the province is dropped when something
 * more precise stands before it; the last remaining part is the area. Empty when nothing fits.
 */
export function areaFromAddress(address: string | null | undefined): string {
  if (!address) return '';
  const parts = address
    .split(/[,/]/)
    .map((p) => p.trim())
    .filter((p) => p !== '')
    .filter((p) => !COUNTRY_SET.has(fold(p)))
    .filter((p) => !/^[\d\s.+-]+$/.test(p));
  if (parts.length === 0) return '';
  if (parts.length > 1 && PROVINCE_SET.has(fold(parts[parts.length - 1]))) parts.pop();
  return parts[parts.length - 1].slice(0, 60);
}
