import { FileRecord } from '../net/file-record';
import { Id, OrderItem } from '../net/order';
import type { UnloadRequest } from '../net/unload-body';
import type { UnloadLines } from './unload-lines';
import { AgreementFields, Agreements, agreementFields, agreementsFromFields } from './agreement';

/** What the driver changed on one delivery line. */
export type DraftLine = Pick<OrderItem, 'id' | 'unloadCount' | 'returnCount' | 'returnReason'>;

/** What the completion screen of one order holds, kept so a killed or reloaded app loses nothing. */
export interface CompletionDraft extends AgreementFields {
  lines: DraftLine[];
  /** Ids of the lines under "미하차 상품", in their order. */
  notUnloadIds: Id[];
  dlvrRecvdFreightCharge: number | null;
  /** Uploaded photos' and signatures' records, with their tags; pictures themselves stay in memory. */
  images: FileRecord[];
  /** Pictures whose upload failed, by their bytes' key in the phone's picture store. */
  notSent?: { key: string; tag: string }[];
  /** The camera was open: a picture handed back after a restart belongs to this draft. */
  cameraOpen?: boolean;
}

/** The completion screen's entries as a draft holds them. */
export interface CompletionEntries {
  deliveryItems: readonly OrderItem[];
  notUnloadItems: readonly OrderItem[];
  dlvrRecvdFreightCharge: number | null;
  agreements: Agreements;
  images: readonly FileRecord[];
  /** Pictures whose upload failed, kept on the phone under these keys. */
  notSent?: readonly { key: string; tag: string }[];
}

/** What a draft puts back on a freshly read order. */
export interface RestoredEntries {
  lines: UnloadLines;
  dlvrRecvdFreightCharge: number | null;
  agreements: Agreements;
  images: FileRecord[];
  notSent: { key: string; tag: string }[];
  cameraOpen: boolean;
}

export function draftOf(entries: CompletionEntries, cameraOpen: boolean): CompletionDraft {
  return {
    ...draftLines(entries.deliveryItems, entries.notUnloadItems),
    dlvrRecvdFreightCharge: entries.dlvrRecvdFreightCharge,
    ...agreementFields(entries.agreements),
    images: [...entries.images],
    ...(entries.notSent?.length ? { notSent: [...entries.notSent] } : {}),
    ...(cameraOpen ? { cameraOpen: true } : {}),
  };
}

/**
 * The draft of a completion the outbox gave back (refused by the server): every line as it was sent,
 * the lines not all taken down in the order they were read.
 */
export function draftOfRequest(request: UnloadRequest): CompletionDraft {
  return {
    lines: request.items.map(({ id, unloadCount, returnCount, returnReason }) => ({
      id,
      unloadCount,
      returnCount,
      returnReason,
    })),
    notUnloadIds: request.items
      .filter((item) => (item.unloadCount ?? 0) < (item.loadCount ?? 0))
      .map((item) => item.id),
    dlvrRecvdFreightCharge: request.dlvrRecvdFreightCharge,
    // Sent only once confirmed: a request always had it.
    agreeProduct: true,
    agreeUseSurvey: request.agreeUseSurvey,
    agreeUsePhoto: request.agreeUsePhoto,
    agreeReqCusmove: request.agreeReqCusmove,
    images: [...request.images],
  };
}

/** Puts a draft back on the freshly read lines (see `restoreLines`) and gives the rest. */
export function restoreEntries(fresh: UnloadLines, draft: CompletionDraft): RestoredEntries {
  return {
    lines: restoreLines(fresh, draft),
    dlvrRecvdFreightCharge: draft.dlvrRecvdFreightCharge,
    agreements: agreementsFromFields(draft),
    images: (draft.images ?? []).filter((image) => image && image.id !== undefined && image.id !== null),
    notSent: [...(draft.notSent ?? [])],
    cameraOpen: draft.cameraOpen === true,
  };
}

/** The lines' part of a draft: counts and reasons of the delivery lines, the order of the untaken ones. */
function draftLines(deliveryItems: readonly OrderItem[], notUnloadItems: readonly OrderItem[]) {
  return {
    lines: deliveryItems.map((item) => ({
      id: item.id,
      unloadCount: item.unloadCount,
      returnCount: item.returnCount,
      returnReason: item.returnReason,
    })),
    notUnloadIds: notUnloadItems.map((item) => item.id),
  };
}

/**
 * Puts a draft's counts and reasons on the freshly read lines and gives them with the lines left on
 * the truck, in the draft's order. A count the order no longer allows (its load changed meanwhile)
 * is not taken over: that line keeps what it was read with.
 */
function restoreLines(fresh: UnloadLines, draft: CompletionDraft): UnloadLines {
  const drafted = new Map(draft.lines.map((line) => [String(line.id), line]));
  const items = fresh.items.map((item) => {
    const line = item.type === 'DELIVERY' ? drafted.get(String(item.id)) : undefined;
    const count = line?.unloadCount;
    if (!line || typeof count !== 'number' || count < 0 || count > (item.loadCount ?? 0)) return item;
    return {
      ...item,
      unloadCount: count,
      ...(line.returnCount !== undefined && line.returnCount !== null
        ? { returnCount: (item.loadCount ?? 0) - count }
        : {}),
      ...(line.returnReason !== undefined && line.returnReason !== null
        ? { returnReason: line.returnReason }
        : {}),
    };
  });
  const byId = new Map(
    items.filter((item) => item.type === 'DELIVERY').map((item) => [String(item.id), item]),
  );
  const notUnloadIds = draft.notUnloadIds.filter((id) => {
    const item = byId.get(String(id));
    return !!item && (item.unloadCount ?? 0) < (item.loadCount ?? 0);
  });
  return { items, notUnloadIds };
}
