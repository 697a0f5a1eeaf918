// The partner profile's fields: the organisation, its contact person, a phone and an e-mail.
import { useState } from 'react';
import { TextInput } from '../../ui-kit/TextInput';
import type { PartnerDetails } from '../../domain/records/PartnerProfile';

/** What keeps the profile from being saved, in French; null when it may be. */
export function detailsProblem(details: PartnerDetails): string | null {
  // Fields are checked in the order they are shown, and only the first problem is told. Spaces
  // alone count as empty.
  if (details.organisation.trim() === '') return 'Indiquez le nom de votre structure.';
  if (details.contact.trim() === '') return 'Indiquez le nom de la personne à contacter.';
  // An optional + and then 6 to 20 digits, spaces, dots or hyphens: '01.23.45' passes with 8
  // characters, '12345' is too short, and brackets are refused.
  if (!/^\+?[0-9 .-]{6,20}$/.test(details.phone.trim())) {
    return 'Indiquez un numéro de téléphone valide.';
  }
  if (!/^[^@\s]+@[^@\s]+\.[^@\s]+$/.test(details.email.trim())) {
    return 'Indiquez une adresse e-mail de contact valide.';
  }
  return null;
}

/**
 * Returns the current details together with the inputs that edit them, so that a screen can place
 * `fields` in its own form and check `details` on saving. `initial` counts at the first render
 * only.
 */
export function useDetails(initial: PartnerDetails) {
  const [details, setDetails] = useState(initial);
  // Each input changes its own key on the latest state, so two changes made before a render are
  // both kept.
  const fields = (
    <>
      <TextInput
        hint="Nom de la structure"
        initialText={initial.organisation}
        maxLength={100}
        autoComplete="organization"
        onChange={(organisation) => setDetails((d) => ({ ...d, organisation }))}
      />
      <TextInput
        hint="Personne à contacter"
        initialText={initial.contact}
        maxLength={100}
        autoComplete="name"
        onChange={(contact) => setDetails((d) => ({ ...d, contact }))}
      />
      <TextInput
        hint="Téléphone"
        initialText={initial.phone}
        maxLength={20}
        autoComplete="tel"
        onChange={(phone) => setDetails((d) => ({ ...d, phone }))}
      />
      <TextInput
        hint="E-mail de contact"
        initialText={initial.email}
        maxLength={320}
        autoComplete="email"
        capitalization="none"
        onChange={(email) => setDetails((d) => ({ ...d, email }))}
      />
    </>
  );
  return { details, fields };
}
