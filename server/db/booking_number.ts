/** The number a patient quotes for a booking: a letter for its kind and six digits. */
export const bookingNumber = (kind: 'A' | 'S', id: number) =>
  `${kind}${String(id).padStart(6, '0')}`
