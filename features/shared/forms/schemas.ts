// The forms' messages table; each form's rules sit at the top of its own file.
import { AUTH_MSG, BID_MSG } from '@/core/contract/limits';
import './turkish';

export const MSG = {
  email: AUTH_MSG.email,
  name: AUTH_MSG.name,
  password: AUTH_MSG.password,
  terms: AUTH_MSG.terms,
  recipientName: 'Alıcı adı en az 2 harf olmalı.',
  recipientPhone: 'Geçerli bir cep telefonu girin (05xx xxx xx xx).',
  pickupName: 'Alım kişisinin adı en az 2 harf olmalı.',
  pickupPhone: 'Alım kişisinin telefonu geçersiz.',
  place: 'Adres seçin.',
  price: BID_MSG.formPrice,
  eta: BID_MSG.eta,
} as const;
