// One event of an establishment, new or stored: its form beside the app's own card and detail.
// A draft saves itself as its partner types (created at the first word, then updated); an event
// already shown or scheduled changes only when its partner saves it, once it could be published.
import { useCallback, useEffect, useMemo, useRef, useState } from 'react';
import {
  emptyEventForm,
  eventDocumentFields,
  eventFieldProblems,
  eventFormValues,
  publishingProblems,
  type EventField,
  type EventFormValues,
} from '../../domain/eventDraft';
import type { Establishment } from '../../domain/records/Establishment';
import { AppError, failureText } from '../../firebase/AppError';
import { PartnerEventStore, type PartnerEvent } from '../../firebase/PartnerEventStore';
import { PageBar } from '../../ui-kit/PageBar';
import { PrimaryButton } from '../../ui-kit/PrimaryButton';
import { showSnackBar } from '../../ui-kit/snackBars';
import { goTo } from '../session/navigation';
import { useProServices } from '../session/ProServices';
import styles from './EventEditorPage.module.css';
import { EventActions } from './EventActions';
import { EventForm, establishmentPlace } from './EventForm';
import { EventPreview } from './EventPreview';
import { backupKey, keepBackup, loadBackup } from './draftBackup';

/** How long the typing pauses before a draft is saved. */
const savePauseMs = 700;

type Problems = Partial<Record<EventField, string>>;

/** The editor of a new event stays the same one once its draft exists under its own address. */
export function EventEditorPage({ id, eventId }: { id: string; eventId: string | null }) {
  const { session } = useProServices();
  const uid = session.state.account?.uid ?? '';
  const store = useMemo(() => new PartnerEventStore(() => uid), [uid]);
  const [born, setBorn] = useState<string | null>(null);
  const establishment = session.state.establishments.find((e) => e.id === id);
  if (establishment === undefined) {
    return (
      <>
        <PageBar title="Établissement introuvable" onBack={() => goTo({ kind: 'home' })} />
        <p>Cet établissement n'existe pas, ou vous ne publiez pas pour lui.</p>
      </>
    );
  }
  return (
    <EventEditor
      key={eventId !== null && eventId === born ? 'nouveau' : (eventId ?? 'nouveau')}
      establishment={establishment}
      eventId={eventId}
      store={store}
      onCreated={(created) => {
        setBorn(created);
        goTo({ kind: 'event', id, eventId: created }, { replace: true });
      }}
    />
  );
}

type EditorProps = {
  establishment: Establishment;
  eventId: string | null;
  store: PartnerEventStore;
  onCreated: (id: string) => void;
};

type SaveState = { readonly text: string; readonly isError: boolean };

function EventEditor({ establishment, eventId, store, onCreated }: EditorProps) {
  const [stored, setStored] = useState<PartnerEvent | null | undefined>(
    eventId === null ? null : undefined,
  );
  // What was typed and not yet stored comes back, for a new event as for a draft (below).
  const [restored] = useState(() =>
    eventId === null ? loadBackup(backupKey(establishment.id, null)) : null,
  );
  const [values, setValues] = useState<EventFormValues>(
    () => restored ?? { ...emptyEventForm, place: establishmentPlace(establishment) },
  );
  // Once publishing was asked for, what it needs shows beside the fields as they change.
  const [isPublishing, setIsPublishing] = useState(false);
  const [saveState, setSaveState] = useState<SaveState>({ text: '', isError: false });
  const current = useRef({ id: eventId, values, pending: restored !== null, isDraft: true });
  const queue = useRef<Promise<void>>(Promise.resolve());
  const form = useRef<HTMLDivElement>(null);
  const created = useRef({ id: '', tell: onCreated });
  useEffect(() => {
    created.current.tell = onCreated;
  });

  useEffect(() => {
    // A draft created here is already on screen, as typed since.
    if (eventId === null || eventId === created.current.id) return;
    let isCurrent = true;
    store.getEvent(eventId).then(
      (event) => {
        if (!isCurrent) return;
        setStored(event);
        if (event === null) return;
        const key = backupKey(establishment.id, event.id);
        const kept = event.data.status === 'draft' ? loadBackup(key) : null;
        if (kept === null) keepBackup(key, null);
        const loaded = kept ?? eventFormValues(event.data);
        current.current = { ...current.current, values: loaded, pending: kept !== null };
        setValues(loaded);
      },
      (error: unknown) => {
        if (!isCurrent) return;
        setStored(null);
        showSnackBar(failureText(error), { error: true });
      },
    );
    return () => {
      isCurrent = false;
    };
  }, [eventId, store, establishment.id]);

  const status = typeof stored?.data.status === 'string' ? stored.data.status : 'draft';
  const isDraft = status === 'draft';
  useEffect(() => {
    current.current.isDraft = isDraft;
  }, [isDraft]);

  /** Saves what the form holds now, after any save under way; a new draft is created first. */
  /**
   * Saves what the form holds now, after any save under way; a new draft is created first. An
   * event already shown or scheduled is saved only when asked (`isAsked`), never as typed.
   */
  const save = useCallback(
    (isAsked = false): Promise<void> => {
      const next = queue.current.then(async () => {
        const now = current.current;
        if (!now.pending || (!now.isDraft && now.id !== null && !isAsked)) return;
        now.pending = false;
        setSaveState({ text: 'Enregistrement…', isError: false });
        try {
          const fields = eventDocumentFields(now.values);
          if (now.id === null) {
            const id = await store.createEvent(establishment, fields);
            now.id = id;
            created.current.id = id;
            setStored({ id, data: { ...fields, reference: id, status: 'draft' } });
            created.current.tell(id);
          } else {
            await store.saveEvent(now.id, fields);
          }
          // Typed again meanwhile: the backup holds what the next save will store.
          if (!now.pending) {
            keepBackup(backupKey(establishment.id, null), null);
            keepBackup(backupKey(establishment.id, now.id), null);
          }
          setSaveState({ text: 'Brouillon enregistré.', isError: false });
        } catch (error) {
          now.pending = true;
          setSaveState({ text: failureText(error), isError: true });
        }
      });
      queue.current = next;
      return next;
    },
    [establishment, store],
  );

  // A draft saves itself once the typing pauses, and at once when the page goes away.
  useEffect(() => {
    if (!isDraft || !current.current.pending) return;
    const timer = setTimeout(() => void save(), savePauseMs);
    return () => clearTimeout(timer);
  }, [values, isDraft, save]);
  useEffect(() => {
    const flush = () => void save();
    window.addEventListener('pagehide', flush);
    return () => {
      window.removeEventListener('pagehide', flush);
      flush();
    };
  }, [save]);

  function change(next: EventFormValues) {
    current.current.values = next;
    current.current.pending = true;
    keepBackup(backupKey(establishment.id, current.current.id), next);
    setValues(next);
  }

  /** The form as it must be to be shown; false, with the problems beside their fields, if not. */
  function isPublishable(): boolean {
    const problems = publishingProblems(current.current.values);
    setIsPublishing(true);
    if (Object.keys(problems).length === 0) return true;
    showSnackBar('Complétez les champs signalés avant de publier.', { error: true });
    // The first field to mend, once its problem is drawn.
    requestAnimationFrame(() =>
      form.current?.querySelector<HTMLElement>('[aria-invalid="true"]')?.focus(),
    );
    return false;
  }

  async function reload(id: string) {
    setStored(await store.getEvent(id));
  }

  async function saveShown() {
    const id = current.current.id;
    if (id === null || !isPublishable()) return;
    try {
      current.current.pending = false;
      await store.saveEvent(id, eventDocumentFields(values));
      keepBackup(backupKey(establishment.id, id), null);
      await reload(id);
      showSnackBar('Modifications enregistrées.');
    } catch (error) {
      showSnackBar(failureText(error), { error: true });
    }
  }

  async function uploadPhoto(photo: Blob) {
    // The photo goes in the event's folder: the draft exists first.
    if (current.current.id === null) {
      current.current.pending = true;
      await save(true);
    }
    const id = current.current.id;
    if (id === null) throw new AppError("Le brouillon n'a pas pu être enregistré, réessayez.");
    const photoUrl = await store.uploadPhoto(id, photo);
    change({ ...current.current.values, photoUrl });
    if (isDraft) await save();
  }

  if (stored === undefined) return <p role="status">Chargement…</p>;
  if (eventId !== null && stored === null) {
    return (
      <>
        <PageBar
          title="Soirée introuvable"
          onBack={() => goTo({ kind: 'events', id: establishment.id })}
        />
        <p>Cette soirée n'existe plus, ou vous ne publiez pas pour son établissement.</p>
      </>
    );
  }
  const problems: Problems = isPublishing ? publishingProblems(values) : eventFieldProblems(values);
  const title = eventId === null ? 'Nouvelle soirée' : values.title.trim() || 'Soirée sans titre';
  return (
    <>
      <PageBar title={title} onBack={() => goTo({ kind: 'events', id: establishment.id })} />
      <p className={styles.place}>{establishment.nom}</p>
      <div className={styles.editor}>
        <div ref={form} className={styles.form}>
          {isDraft && (
            <p role="status" className={saveState.isError ? styles.saveError : styles.saveState}>
              {saveState.text}
            </p>
          )}
          <EventForm
            values={values}
            problems={problems}
            establishment={establishment}
            onChange={change}
            onPhoto={uploadPhoto}
          />
          {!isDraft && (
            <PrimaryButton label="Enregistrer les modifications" action={() => void saveShown()} />
          )}
        </div>
        <aside className={styles.side} aria-labelledby="event-preview">
          <h2 id="event-preview" className={styles.heading}>
            Aperçu dans l'app
          </h2>
          <EventPreview values={values} establishment={establishment} stored={stored?.data ?? {}} />
          {stored && (
            <EventActions
              establishment={establishment}
              event={stored}
              store={store}
              beforePublishing={async () => {
                await save(true);
                return isPublishable();
              }}
              onChanged={() => reload(stored.id)}
            />
          )}
        </aside>
      </div>
    </>
  );
}
