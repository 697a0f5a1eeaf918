// Imports an establishment's existing calendar, from its address (iCalendar, webcal too) or a
// file: the server reads it and writes its nights to come as drafts; importing again updates
// them. The imports asked for are listed with what each did.
import { useCallback, useEffect, useState } from 'react';
import { failureText } from '../../firebase/AppError';
import { PartnerToolsStore, type ImportRecord } from '../../firebase/PartnerToolsStore';
import { LiveStatus } from '../../ui-kit/LiveStatus';
import { PageBar } from '../../ui-kit/PageBar';
import { PrimaryButton } from '../../ui-kit/PrimaryButton';
import { showSnackBar } from '../../ui-kit/snackBars';
import { goTo } from '../session/navigation';
import page from '../ui/page.module.css';
import { Field, TextField, fieldStyles } from '../events/EventFields';
import { useToolPlace } from '../ui/useToolPlace';

/**
 * Made once for the module, so `load` and the effect below need not list it among their
 * dependencies.
 */
const store = new PartnerToolsStore();

/** The largest file the import takes, as the rules bound it (characters). */
const maxFileCharacters = 500_000;

/**
 * Shared by the history list, the live status and the failure message, so the three word an
 * outcome alike. A state other than pending or failed is told by its counts.
 */
function outcomeText(record: ImportRecord): string {
  if (record.state === 'pending') return 'En cours…';
  if (record.state === 'failed') return `Échec\u202f: ${record.message}`;
  return `${record.created} créée(s), ${record.updated} mise(s) à jour, ${record.unchanged} inchangée(s)`;
}

export default function ImportPage({ id }: { id: string }) {
  const { place, uid } = useToolPlace(id);
  const [address, setAddress] = useState('');
  const [file, setFile] = useState<File | null>(null);
  // Null until a first read succeeds, which keeps the loading text up; an empty array means that
  // no import was found.
  const [records, setRecords] = useState<readonly ImportRecord[] | null>(null);
  const [status, setStatus] = useState('');
  // Shared by both buttons: while one import is followed, neither the address nor the file can
  // start another.
  const [isBusy, setIsBusy] = useState(false);
  const [addressProblem, setAddressProblem] = useState<string | undefined>();
  const [fileProblem, setFileProblem] = useState<string | undefined>();

  // Handles its own failure: it shows the error and resolves to null, so a caller can await it
  // without a catch. The records are also returned, because a running `start` would still see the
  // `records` of the render it began in.
  const load = useCallback(
    () =>
      store.imports(id).then(
        (found) => {
          setRecords(found);
          return found;
        },
        (error: unknown) => {
          showSnackBar(failureText(error), { error: true });
          return null;
        },
      ),
    [id],
  );

  useEffect(() => {
    store
      .imports(id)
      .then(setRecords, (error: unknown) => showSnackBar(failureText(error), { error: true }));
  }, [id]);

  // Asks for the import, then follows its record by reading the list again until it leaves the
  // pending state. The request's type is taken from the store's own third parameter, so the two
  // cannot drift apart.
  async function start(request: Parameters<PartnerToolsStore['requestImport']>[2]) {
    setIsBusy(true);
    setStatus('Import en cours…');
    try {
      const importId = await store.requestImport(uid, id, request);
      // Up to 20 reads with a second's pause after each, so the page follows an import for some 20
      // seconds plus the time of the reads.
      for (let attempt = 0; attempt < 20; attempt++) {
        const found = await load();
        // Undefined both when the read failed (`load` gave null) and when the list lacks the new
        // record; either way the loop waits and reads again.
        const record = found?.find((r) => r.id === importId);
        if (record !== undefined && record.state !== 'pending') {
          setStatus(outcomeText(record));
          // A success gets a short message, as the counts already stand in the status; a failure
          // repeats its reason as an error.
          showSnackBar(
            record.state === 'done' ? 'Calendrier importé.' : outcomeText(record),
            record.state === 'done' ? undefined : { error: true },
          );
          // Leaves the loop and skips the "continue" status below; the `finally` still frees the
          // buttons.
          return;
        }
        await new Promise((resolve) => setTimeout(resolve, 1000));
      }
      // Reached when 20 reads saw no final state. That is not treated as a failure: the record
      // shows its outcome on a later visit.
      setStatus('L’import continue\u202f: revenez dans un moment.');
    } catch (error) {
      showSnackBar(failureText(error), { error: true });
    } finally {
      setIsBusy(false);
    }
  }

  // Checks the chosen file before anything is sent. With no file the text is '' and the first
  // message applies; a text of exactly 500,000 characters passes, one of 500,001 does not.
  async function importFile() {
    const text = file === null ? '' : await file.text();
    const problem =
      file === null
        ? 'Choisissez un fichier .ics.'
        : text.length > maxFileCharacters
          ? 'Ce fichier est trop volumineux (500 000 caractères au plus).'
          : undefined;
    // Set even when undefined, so that a good file clears the message of an earlier try.
    setFileProblem(problem);
    // A null file already has a problem; testing it again lets TypeScript narrow `file` for the
    // next line.
    if (problem !== undefined || file === null) return;
    // The name is cut to its first 200 characters, while the text goes whole.
    await start({ source: 'file', fileName: file.name.slice(0, 200), text });
  }

  function importAddress() {
    const problem = /^(https?|webcals?):\/\//i.test(address.trim())
      ? undefined
      : 'L’adresse doit commencer par https://, http:// ou webcal://';
    setAddressProblem(problem);
    if (problem !== undefined) return;
    // Not awaited: `start` catches the request's failure and shows it itself.
    void start({ source: 'url', url: address.trim() });
  }

  // An undefined `place` is still being looked up, while null means there is none. These returns
  // come after the hooks, since React needs the same hooks to run on each render.
  if (place === undefined || records === null) return <p role="status">Chargement…</p>;
  if (place === null) {
    return <PageBar title="Établissement introuvable" onBack={() => goTo({ kind: 'home' })} />;
  }
  return (
    <>
      <PageBar title="Importer un calendrier" onBack={() => goTo({ kind: 'establishment', id })} />
      <p className={page.note}>
        Les soirées à venir du calendrier de {place.nom} arrivent en brouillon. Importer à nouveau
        le même calendrier met à jour ses soirées sans les dupliquer.
      </p>
      <LiveStatus text={status} />
      <section className={page.section} aria-labelledby="import-address">
        <h2 id="import-address" className={page.heading}>
          Depuis une adresse
        </h2>
        <TextField
          label="Adresse du calendrier (iCalendar)"
          note="https://, http:// ou webcal://"
          type="url"
          problem={addressProblem}
          value={address}
          maxLength={2048}
          onChange={setAddress}
        />
        <PrimaryButton
          label="Importer depuis l'adresse"
          isLoading={isBusy}
          action={isBusy ? undefined : importAddress}
        />
      </section>
      <section className={page.section} aria-labelledby="import-file">
        <h2 id="import-file" className={page.heading}>
          Depuis un fichier
        </h2>
        <Field label="Fichier .ics" problem={fileProblem}>
          {(control) => (
            <input
              {...control}
              className={fieldStyles.input}
              type="file"
              accept=".ics,text/calendar"
              onChange={(e) => setFile(e.target.files?.[0] ?? null)}
            />
          )}
        </Field>
        <PrimaryButton
          label="Importer le fichier"
          isLoading={isBusy}
          action={isBusy ? undefined : () => void importFile()}
        />
      </section>
      <section className={page.section} aria-labelledby="import-history">
        <h2 id="import-history" className={page.heading}>
          Imports précédents
        </h2>
        {records.length === 0 ? (
          <p className={page.note}>Aucun import pour le moment.</p>
        ) : (
          <ul className={page.list} aria-label="Imports précédents">
            {records.map((record) => (
              <li key={record.id} className={page.row}>
                <span className={page.wrapping}>{record.label}</span>
                <span>{outcomeText(record)}</span>
              </li>
            ))}
          </ul>
        )}
      </section>
    </>
  );
}
