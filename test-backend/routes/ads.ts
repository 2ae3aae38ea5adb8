import type { Backend } from '../backend';

// The ad-placement call ("getCategoryAds" on "/rpc/ads/") and the ad server's XML descriptions at
// "/ads/xml?id=<ad id>". Every category has two placements by default; tests choose the placements of a
// category and the document of any ad id.

export interface AdPlacement {
  position: string;
  id: string;
}

export interface AdDocument {
  position: number;
  /** The thumbnail: a viewer address (CDATA) followed by the percent-encoded image address (text). */
  imageBase: string;
  imageName: string;
  /** The target address: the CDATA part and the text part. */
  urlBase: string;
  urlRest: string;
  /** HTML text (character references allowed), kept in CDATA. */
  title: string;
  publicationDate: string;
}

interface AdsState {
  placements: Map<number, AdPlacement[] | null>;
  documents: Map<string, string>;
}

function adsOf(backend: Backend): AdsState {
  return backend.stateOf('ads', () => ({ placements: new Map(), documents: new Map() }));
}

/** The ad server address to which an ad id is appended. */
export function adServer(backend: Backend): string {
  return `${backend.origin}/ads/xml?id=`;
}

function cdata(text: string): string {
  return `<![CDATA[${text.split(']]>').join(']]]]><![CDATA[>')}]]>`;
}

function escapeXml(text: string): string {
  return text.replace(/&/g, '&amp;').replace(/</g, '&lt;').replace(/>/g, '&gt;');
}

/** The XML description of one ad, in the ad server's form. */
export function adXml(ad: AdDocument): string {
  return [
    '<?xml version="1.0" encoding="UTF-8"?>',
    '<root>',
    `  <position>${ad.position}</position>`,
    `  <thumbnails><element><src>${cdata(ad.imageBase)}${escapeXml(ad.imageName)}</src></element></thumbnails>`,
    `  <url>${cdata(ad.urlBase)}${escapeXml(ad.urlRest)}</url>`,
    `  <title>${cdata(ad.title)}</title>`,
    `  <publicationDate>${escapeXml(ad.publicationDate)}</publicationDate>`,
    '</root>',
  ].join('\n');
}

const SPONSORS = ['Sklep Nurek', 'Biuro podróży Laguna', 'Kawiarnia Pod Palmą', 'Olejki Tropik'];

/** The generated description of an ad id that no test has chosen. */
export function defaultAd(backend: Backend, id: string): AdDocument {
  let n = 0;
  for (const c of id) n = (n * 31 + c.charCodeAt(0)) % 1000;
  const sponsor = SPONSORS[n % SPONSORS.length];
  return {
    position: 3 + (n % 5),
    imageBase: `${backend.origin}/ads/view?img=`,
    imageName: encodeURIComponent(`${backend.origin}/images/ad-${id}-640x360.svg`),
    urlBase: `${backend.origin}/pages/ad/`,
    urlRest: encodeURIComponent(id),
    title: `${sponsor} &ndash; oferta dla widz&oacute;w`,
    publicationDate: `2026-12-${String(1 + (n % 18)).padStart(2, '0')}T10:00:00.000+01:00`,
  };
}

/** Chooses a category's placements; null answers without "placements". */
export function setPlacements(backend: Backend, categoryId: number, placements: AdPlacement[] | null): void {
  adsOf(backend).placements.set(categoryId, placements);
}

/** Chooses the document the ad server gives for `id` (any text, well-formed or not). */
export function setAdDocument(backend: Backend, id: string, xml: string): void {
  adsOf(backend).documents.set(id, xml);
}

/** One advert a test puts into a category: its id, its place in the feed and its title. */
export interface ChosenAd {
  id: string;
  position: number;
  title: string;
}

/** Gives a category exactly these adverts, one placement each, in the order given. */
export function setCategoryAds(backend: Backend, categoryId: number, ads: readonly ChosenAd[]): void {
  setPlacements(
    backend,
    categoryId,
    ads.map((ad, i) => ({ position: `feed_${i + 1}`, id: ad.id })),
  );
  for (const ad of ads) setAdDocument(backend, ad.id, adXml({ ...defaultAd(backend, ad.id), position: ad.position, title: ad.title }));
}

export function registerAds(backend: Backend): void {
  backend.control('POST', 'category-ads', (input) => {
    setCategoryAds(backend, Number(input.categoryId), (input.ads ?? []) as ChosenAd[]);
    return { ok: true };
  });

  backend.rpc('ads', 'getCategoryAds', (params) => {
    const id = Number.isInteger(params?.catid) ? params.catid : 0;
    const chosen = adsOf(backend).placements.get(id);
    const placements =
      chosen === undefined
        ? [
            { position: 'feed_top', id: `cat-${id}-top` },
            { position: 'feed_middle', id: `cat-${id}-middle` },
          ]
        : chosen;
    return placements === null ? { adserver: adServer(backend) } : { adserver: adServer(backend), placements };
  });

  backend.route('GET', '/ads/xml', (_req, res, url) => {
    const id = url.searchParams.get('id') ?? '';
    const xml = adsOf(backend).documents.get(id) ?? (id ? adXml(defaultAd(backend, id)) : undefined);
    if (xml === undefined) {
      res.writeHead(404, { 'content-type': 'text/plain; charset=utf-8' });
      res.end('no such ad');
      return;
    }
    res.writeHead(200, { 'content-type': 'application/xml; charset=utf-8', 'content-length': Buffer.byteLength(xml) });
    res.end(xml);
  });

  // The thumbnail viewer: a page showing one image of this server.
  backend.route('GET', '/ads/view', (_req, res, url) => {
    const img = url.searchParams.get('img') ?? '';
    const safe = img.startsWith(`${backend.origin}/images/`) ? img.replace(/[&<>"']/g, (c) => `&#${c.charCodeAt(0)};`) : '';
    const html = `<!doctype html><meta charset="utf-8"><body style="margin:0"><img src="${safe}" style="width:100%" alt=""></body>`;
    res.writeHead(200, { 'content-type': 'text/html; charset=utf-8', 'content-length': Buffer.byteLength(html) });
    res.end(html);
  });

  backend.control('POST', 'ads/placements', (input) => {
    setPlacements(backend, Number(input.categoryId), input.placements ?? null);
    return { ok: true };
  });
  backend.control('POST', 'ads/document', (input) => {
    setAdDocument(backend, String(input.id), String(input.xml));
    return { ok: true };
  });
}
