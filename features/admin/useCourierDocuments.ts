// The open documents panels (per courier), the last opening failure and the document opening.
import { useCallback, useState } from 'react';
import { api } from '@/core/api';
import { adminEndpoints as e, type AdminDocument } from '@/core/contract/admin';
import { pathOf } from '@/core/contract/endpoint';
import { blobUrl, openPdf } from './download';
import { fmtDate } from './format';
import { documentName, isPdf } from './labels';
import { type LightboxItem } from './Lightbox';

export const OPEN_FAILED = 'Belge açılamadı';

/** Viewer items for all of a courier's documents, in their order. */
export async function documentItems(docs: readonly AdminDocument[]): Promise<LightboxItem[]> {
  return Promise.all(
    docs.map(async (d) =>
      isPdf(d)
        ? {
            url: '',
            title: `${documentName(d.kind)} (PDF)`,
            mime: d.mime,
            open: () => openPdf(d.id),
          }
        : {
            url: await blobUrl(pathOf(e.document, { id: d.id })),
            title: `${documentName(d.kind)} · ${fmtDate(d.uploaded_at)}`,
            mime: d.mime,
          },
    ),
  );
}

export interface Viewer {
  items: LightboxItem[];
  index: number;
}

export function useCourierDocuments(show: (v: Viewer) => void) {
  const [documents, setDocuments] = useState<Record<string, AdminDocument[]>>({});
  const [error, setError] = useState<string | null>(null);
  const [opening, setOpening] = useState<string | null>(null);

  /** First press loads and opens the panel; the next closes it and forgets the list. */
  const toggle = useCallback(
    async (courierId: string) => {
      if (documents[courierId]) {
        setDocuments(({ [courierId]: _gone, ...rest }) => rest);
        return;
      }
      try {
        const list = await api(e.documents, { params: { id: courierId } });
        setDocuments((m) => ({ ...m, [courierId]: list }));
      } catch {
        // A failed list shows nothing; the button can be pressed again.
      }
    },
    [documents],
  );

  const open = useCallback(
    async (courierId: string, doc: AdminDocument) => {
      setError(null);
      setOpening(doc.id);
      try {
        if (isPdf(doc)) {
          await openPdf(doc.id);
          return;
        }
        const docs = documents[courierId] ?? [doc];
        const items = await documentItems(docs);
        show({
          items,
          index: Math.max(
            0,
            docs.findIndex((d) => d.id === doc.id),
          ),
        });
      } catch (e) {
        setError((e as { message?: string })?.message || OPEN_FAILED);
      } finally {
        setOpening(null);
      }
    },
    [documents, show],
  );

  return { documents, error, opening, toggle, open };
}
