// The validator answers in Turkish for the rare rule without its own message; forms import this.
import { z } from 'zod';

z.config(z.locales.tr());
