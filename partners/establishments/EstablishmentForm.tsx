// An establishment's form, for a new one and for changes: its name, its kind, its address on a
// small map, its web site and its logo (any picture, stored as a PNG).
import { useState } from 'react';
import { establishmentTypeCatalogue } from '../../domain/records/catalogues';
import type { Establishment } from '../../domain/records/Establishment';
import { PrimaryButton } from '../../ui-kit/PrimaryButton';
import { showSnackBar } from '../../ui-kit/snackBars';
import { TextInput } from '../../ui-kit/TextInput';
import { addressMap } from '../data/addressSearch';
import { ChoiceGroup } from '../ui/ChoiceGroup';
import type { EstablishmentDraft } from '../../firebase/PartnerStore';
import styles from './EstablishmentForm.module.css';
import { LogoField } from './LogoField';
import { PlacePicker, type ChosenPlace } from './PlacePicker';

/**
 * What the form hands to its page. A null logo means no picture was picked this time, and both
 * pages then skip saveLogo, so a logo already stored is not touched.
 */
export type EstablishmentInput = { readonly draft: EstablishmentDraft; readonly logo: File | null };

/** What keeps the form from being saved, in French; null when it may be. */
export function draftProblem(
  nom: string,
  type: string,
  chosen: ChosenPlace | null,
  website: string,
) {
  // The checks run in the order of the fields and stop at the first failure, so the partner reads
  // one message at a time.
  if (nom.trim() === '') return "Indiquez le nom de l'établissement.";
  // This catches both the empty starting value and a stored type that the catalogue does not list,
  // which has to be chosen again before saving.
  if (!establishmentTypeCatalogue.includes(type)) return "Choisissez le type de l'établissement.";
  if (chosen === null) return "Choisissez l'adresse de l'établissement.";
  if (website.trim() !== '' && !/^https?:\/\/[^\s/$.?#].[^\s]*$/i.test(website.trim())) {
    return 'Le site web doit commencer par https://';
  }
  return null;
}

function chosenOf(e: Establishment | undefined): ChosenPlace | null {
  // An empty geohash counts as no address: the picker starts without a place, and draftProblem
  // asks for one before the form can be saved.
  if (!e || e.address.geohash.length === 0) return null;
  const { address, postal, city, lat, lng } = e.address;
  return {
    place: { label: `${address}, ${postal} ${city}`, street: address, postal, city, lat, lng },
    position: { lat, lng },
  };
}

export function EstablishmentForm({
  establishment,
  submitLabel,
  onSubmit,
}: {
  establishment?: Establishment;
  submitLabel: string;
  onSubmit: (input: EstablishmentInput) => Promise<void>;
}) {
  // The establishment only seeds these fields on the first render. When the page passes a fresher
  // one after saving, what stands in the fields is kept.
  const [nom, setNom] = useState(establishment?.nom ?? '');
  const [type, setType] = useState(establishment?.type ?? '');
  const [website, setWebsite] = useState(establishment?.website ?? '');
  const [chosen, setChosen] = useState<ChosenPlace | null>(() => chosenOf(establishment));
  const [logo, setLogo] = useState<File | null>(null);
  const [isSaving, setIsSaving] = useState(false);

  async function save() {
    const problem = draftProblem(nom, type, chosen, website);
    // draftProblem already reports a null place; testing it again lets TypeScript know that chosen
    // is set in the lines below.
    if (problem !== null || chosen === null) {
      showSnackBar(problem ?? '', { error: true });
      return;
    }
    setIsSaving(true);
    try {
      // The coordinates sent are those of the position, not the place's own. chosenOf starts them
      // equal, but the two are held apart and can differ.
      const address = addressMap(chosen.place, chosen.position.lat, chosen.position.lng);
      await onSubmit({ draft: { nom, type, website, address }, logo });
    } finally {
      // Runs whether onSubmit resolves or rejects, so the button gets its action back. While
      // saving it has none, which stops a second click from submitting twice.
      setIsSaving(false);
    }
  }

  return (
    <form className={styles.form} noValidate onSubmit={(event) => event.preventDefault()}>
      <TextInput
        hint="Nom de l'établissement"
        initialText={nom}
        maxLength={100}
        onChange={setNom}
      />
      <ChoiceGroup
        legend="Type"
        options={establishmentTypeCatalogue.map((each) => [each, each] as const)}
        value={type}
        onChange={setType}
      />
      <PlacePicker chosen={chosen} onChosen={setChosen} />
      <TextInput
        hint="Site web (facultatif)"
        initialText={website}
        maxLength={2048}
        autoComplete="url"
        capitalization="none"
        onChange={setWebsite}
      />
      <LogoField current={establishment?.photoUrl ?? ''} onPicked={setLogo} />
      <PrimaryButton
        label={submitLabel}
        isLoading={isSaving}
        action={isSaving ? undefined : () => void save()}
      />
    </form>
  );
}
