// The operator's identity, shown on the legal pages.
export const COMPANY = {
  brand: 'Selvo Kurye',
  legalName: 'Deniz Arslan',
  entityType: 'individual',
  /** Left out of the texts while empty. */
  address: '',
  taxId: '',
  email: 'destek@selvokurye.com.tr',
  kep: '',
  web: 'selvokurye.com.tr',
  effective: '06.11.2026',
} as const;
