// Query-string number schemas, declared with the geocoder's queries.
export { count, decimalText as decimal } from '@/core/contract/schemas/geo';
