/** The operator's name, followed by ", " and the address only when there is one. */
export const identityLine = (name: string, address: string) =>
  address ? `${name}, ${address}` : name;
