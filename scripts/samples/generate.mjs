// @ts-check
// Writes the GUI and DATA documents of the four sample apps into src/assets.
// The output depends on nothing but this code: running it again gives the same files.
//   node scripts/samples/generate.mjs
import { writeFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath, pathToFileURL } from 'node:url';

import { seededRandom } from '../../platform/src/seeded-random.mjs';
import { Prose } from './prose.mjs';

/** @typedef {import('../../src/app/documents/data-document').DataDocument} DataDocument */
/** @typedef {import('../../src/app/documents/data-document').ImageRecord} ImageRecord */
/** @typedef {import('../../src/app/documents/data-document').WorkRecord} WorkRecord */
/** @typedef {import('../../src/app/documents/data-document').ContentRecord} ContentRecord */
/** @typedef {import('../../src/app/documents/data-document').ReviewRecord} ReviewRecord */
/** @typedef {import('../../src/app/documents/gui-document').GuiDocument} GuiDocument */
/** @typedef {import('../../src/app/documents/gui-document').GalleryEntry} GalleryEntry */
/** @typedef {import('../../src/app/documents/gui-document').ContactEntry} ContactEntry */
/** @typedef {import('../../src/app/documents/gui-document').ContentEntry} ContentEntry */
/** @typedef {import('../../src/app/documents/gui-document').BiographyReference} BiographyReference */

/** The local platform's picture service. */
const CDN = 'http://localhost:8200/cdn/apps';
const ASSETS = join(dirname(fileURLToPath(import.meta.url)), '..', '..', 'src', 'assets');

const LINK = 'rel="noopener noreferrer" target="_blank"';

/**
 * @param {number} x
 * @param {number} y
 * @param {number} width
 * @param {number} height
 */
export function cropQuery(x, y, width, height) {
  return (
    `?cropData=%7B%22x%22:${x},%22y%22:${y},%22width%22:${width},%22height%22:${height},` +
    '%22rotate%22:0,%22scaleX%22:1,%22scaleY%22:1%7D'
  );
}

/** Collects one app's records and writes its two documents. */
class Sample {
  /**
   * @param {number} id
   * @param {number} seed
   */
  constructor(id, seed) {
    this.id = id;
    this.prose = new Prose(seededRandom(seed));
    const base = (id - 100) * 10000;
    this.nextImage = base + 1001;
    this.nextWork = base + 5001;
    this.nextContent = (id - 100) * 1000 + 701;
    /** @type {Record<string, ImageRecord>} */
    this.images = {};
    /** @type {Record<string, WorkRecord>} */
    this.works = {};
    /** @type {Record<string, ContentRecord>} */
    this.contents = {};
    /** @type {GalleryEntry[]} */
    this.galleries = [];
    /** @type {Record<string, number[]>} */
    this.galleryWorks = {};
    /** @type {ContactEntry[]} */
    this.contacts = [];
    /** @type {ContentEntry[]} */
    this.userContents = [];
    /** @type {ContentEntry[]} */
    this.pressContents = [];
    /** @type {BiographyReference} */
    this.biography = { exist: false, id: null };
    /** @type {ReviewRecord[]} */
    this.reviews = [];
    this.hasReviews = false;
  }

  /** @param {string} name */
  picture(name) {
    return `${CDN}/${this.id}/theme/${name}.jpg`;
  }

  image() {
    const id = this.nextImage++;
    const address = `${CDN}/${this.id}/images/${id}.jpg`;
    this.images[id] = { id, src: `${address}?width=800`, thumb: `${address}?width=150&height=150` };
    return id;
  }

  /** An image identifier that no image record carries. */
  missingImage() {
    return this.nextImage++;
  }

  /** @param {Partial<WorkRecord>} fields */
  work(fields) {
    const id = this.nextWork++;
    this.works[id] = {
      id,
      title: '',
      description: '',
      content: '',
      type: 'image',
      image: null,
      url: null,
      order: 0,
      contactFormEnabled: false,
      ...fields,
    };
    return id;
  }

  /** @param {Partial<WorkRecord>} fields */
  pictureWork(fields) {
    return this.work({ image: fields.image ?? this.image(), ...fields });
  }

  /**
   * @param {string} title
   * @param {string} content
   * @param {number} order
   */
  writtenWork(title, content, order) {
    return this.work({ title, description: null, content, type: 'text', order });
  }

  /**
   * @param {string} title
   * @param {string} url
   * @param {string} content
   * @param {number} order
   */
  videoWork(title, url, content, order) {
    return this.work({ title, content, type: 'video', image: this.image(), url, order });
  }

  /** A work identifier that no work record carries. */
  missingWork() {
    return this.nextWork++;
  }

  /**
   * @param {string} title
   * @param {string} text
   * @param {{ image?: number | null, url?: string | null }} [links]
   */
  content(title, text, { image = null, url = null } = {}) {
    const id = this.nextContent++;
    this.contents[id] = { id, title, text, url, image };
    return id;
  }

  /** Menu entry for a content record: its kind follows from whether it has a picture. */
  /**
   * @param {number} contentId
   * @returns {ContentEntry}
   */
  entry(contentId) {
    const type = this.contents[contentId].image === null ? 'text_content' : 'image_content';
    return { id: contentId, type, page: 'ContentPage' };
  }

  /**
   * @param {number} id
   * @param {ContactEntry['type']} type
   * @param {string} content
   * @param {number | null} [order]
   */
  contact(id, type, content, order = null) {
    this.contacts.push({ id, type, content, order, gui_user_id: this.id });
  }

  /**
   * @param {number} id
   * @param {string} label
   * @param {boolean} isText
   * @param {number} order
   * @param {number[]} workIds
   */
  gallery(id, label, isText, order, workIds) {
    this.galleries.push({ id, label, generic: false, is_text: isText, app_id: this.id, order });
    this.galleryWorks[id] = workIds;
  }

  /** Picture works with rising `order` (some equal), from `firstOrder` on. */
  /**
   * @param {number} count
   * @param {number} firstOrder
   * @param {(k: number) => Partial<WorkRecord>} make
   */
  pictureSeries(count, firstOrder, make) {
    /** @type {number[]} */
    const ids = [];
    let order = firstOrder;
    for (let k = 0; k < count; k++) {
      if (k > 0 && !this.prose.chance(0.12)) {
        order++;
      }
      ids.push(this.pictureWork({ order, ...make(k) }));
    }
    return ids;
  }

  /**
   * @param {{ app: Pick<DataDocument['app'], 'version' | 'data_version' | 'gui_version'>, user: DataDocument['user'], theme: GuiDocument['theme'] }} fields
   * @returns {{ gui: GuiDocument, data: DataDocument }}
   */
  documents({ app, user, theme }) {
    const galleries = [...this.galleries].sort((a, b) => a.order - b.order || a.id - b.id);
    const gui = {
      theme,
      user: {
        index: 0,
        exist: true,
        label: "L'Artista",
        biography: this.biography,
        contacts: { exist: this.contacts.length > 0, contacts_list: this.contacts },
        has_contents: this.userContents.length > 0,
        contents: this.userContents,
      },
      works: { index: 1, exist: true, label: 'Opere', galleries, gallery_works: this.galleryWorks },
      press: {
        index: 2,
        exist: this.pressContents.length > 0,
        label: 'Dicono di me',
        has_reviews: this.hasReviews,
        has_contents: this.pressContents.length > 0,
        contents: this.pressContents,
      },
      shop: { index: 3, exist: false },
    };
    const data = {
      app: {
        id: this.id,
        version: app.version,
        data_version: app.data_version,
        gui_version: app.gui_version,
        data_schema: 1,
        gui_schema: 1,
        gui_type: 'default',
        blocked: false,
        app_disabled: false,
        site_disabled: false,
      },
      user,
      images: this.images,
      works: this.works,
      contents: this.contents,
      reviews: this.reviews,
    };
    return { gui, data };
  }
}

/** @param {Prose} p */
function oilCaption(p) {
  const sizes = [
    [40, 30],
    [50, 40],
    [60, 50],
    [70, 50],
    [80, 60],
    [100, 70],
    [120, 90],
  ];
  const [w, h] = p.pick(sizes);
  return `<p>Olio su tela, ${w} × ${h} cm, ${p.between(2012, 2024)}.</p>`;
}

// ---------------------------------------------------------------------------------------------------------------
// 101: a painter, theme 1. The default app: every screen has something to show.

function app101() {
  const s = new Sample(101, 101);
  const p = s.prose;

  // Biography with a picture, the editor's classes, links and an inline colour.
  const bio = s.content(
    'Chi sono',
    '<p class="ql-align-center"><span class="ql-size-large">Ilaria Venturelli</span></p>' +
      '<p class="ql-align-center"><em>pittrice, nata a Valdarsa nel 1979</em></p>' +
      '<p>Ho cominciato a dipingere nella bottega di mio nonno, che restaurava cornici e insegne per i negozi del ' +
      'paese. Da lui ho imparato che il colore si prepara con pazienza e che <strong>ogni tela ha il suo ' +
      'tempo</strong>.</p>' +
      "<p>Dopo gli studi all'Accademia di Belle Arti di Monteforno ho lavorato per dieci anni come scenografa per " +
      "piccole compagnie teatrali, girando l'Italia con un furgone pieno di pennelli e di fondali arrotolati.</p>" +
      '<p class="ql-indent-1">Dal 2012 dipingo soltanto ciò che vedo dalle finestre dello studio: cortili, tetti, ' +
      'panni stesi, la luce che cambia sulle pietre.</p>' +
      '<p>I temi a cui torno più spesso sono tre: <span class="ql-color-red">la soglia</span>, ' +
      '<span class="ql-color-blue">l\'acqua ferma</span> e <span style="color: rgb(230, 0, 0);">il rosso delle ' +
      'persiane</span>, che considero la mia firma.</p>' +
      '<p>Il catalogo completo dei lavori è su ' +
      `<a href="https://www.ilariaventurelli.example/catalogo" ${LINK}>www.ilariaventurelli.example</a>; ` +
      'gli orari della mostra in corso sono sul sito della ' +
      `<a href="https://www.galleria-ronchetti.example/mostre?anno=2024&amp;sala=3#orari" ${LINK}>Galleria ` +
      'Ronchetti</a>.</p>' +
      '<p class="ql-align-right"><span class="ql-size-small">Ritratto di Rebecca Tonello.</span></p>',
    { image: s.image() },
  );
  s.biography = { exist: true, id: bio };

  const studio = s.content('Lo studio di via dei Tessitori', '', { image: s.image() });
  const video = s.content(
    'Un pomeriggio nello studio (video)',
    '<p>Un breve filmato girato durante la preparazione dei fondi per la serie <em>Persiane</em>.</p>',
    { url: 'https://youtu.be/Hq7bN2sKe4w' },
  );
  const shows = s.content(
    'Prossime mostre',
    '<p class="ql-align-center"><strong><span class="ql-size-huge">2025</span></strong></p>' +
      '<p><u>Marzo</u> – «Finestre», Spazio Arti Visive di Monteforno, a cura di Marta Guidolin.</p>' +
      '<p class="ql-indent-1">Inaugurazione sabato 8 marzo alle 18. <span class="ql-bg-yellow">Ingresso ' +
      'libero.</span></p>' +
      '<p><u>Giugno</u> – «Acqua ferma», chiostro di San Vitale a Valdarsa.</p>' +
      '<p class="ql-indent-2"><span class="ql-font-serif">Con una lettura di Amedeo Collavini.</span></p>' +
      '<p><u>Ottobre</u> – <span class="ql-color-green">Studio aperto</span>: due giornate di visite libere ' +
      'in via dei Tessitori.</p>' +
      '<p>Per le visite su appuntamento scrivete dal ' +
      `<a href="https://www.ilariaventurelli.example/contatti" ${LINK}>modulo del sito</a>.</p>`,
  );
  const diary = s.content('Diario di lavoro (presto online)', '<p>In preparazione.</p>');
  s.userContents = [s.entry(studio), s.entry(video), s.entry(shows), { id: diary, type: null, page: null }];

  const article = s.content(
    'Il Foglio di Valdarsa, aprile 2023',
    '<p class="ql-align-center"><strong>Le finestre di Ilaria Venturelli</strong></p>' +
      `<p class="ql-align-justify">${p.paragraphText(4, 6)}</p>` +
      '<p class="ql-align-justify"><em>«Non dipingo la città: dipingo quello che la città lascia sui ' +
      'davanzali»</em>, racconta la pittrice nel suo studio.</p>' +
      `<p class="ql-align-justify">${p.paragraphText(4, 6)}</p>` +
      '<p class="ql-align-right"><span class="ql-size-small">Giulio Remondini</span></p>',
  );
  const catalogue = s.content(
    'Catalogo «Soglie», 2022',
    '<p>Il catalogo della mostra personale alla Galleria Ronchetti, con un testo di Amedeo Collavini e ' +
      'ventiquattro tavole a colori.</p>',
    { image: s.image() },
  );
  const radio = s.content(
    'Radio Valle, intervista',
    `<p>${p.paragraphText(3, 4)}</p>` +
      `<p>Il podcast è su <a href="https://www.radiovalle.example/podcast/venturelli" ${LINK}>Radio Valle</a>.</p>`,
  );
  s.pressContents = [s.entry(article), s.entry(catalogue), s.entry(radio)];
  s.hasReviews = true;
  s.content('Bozza non pubblicata', '<p>Testo ancora da rivedere.</p>'); // in no menu
  s.image(); // a picture that no record uses

  // Oils: the special captions sit at fixed places, the rest is generated.
  const oils = s.pictureSeries(28, 0, (k) => {
    switch (k) {
      case 0:
        return {
          title: 'Persiana rossa',
          description:
            '<p><strong>Persiana rossa</strong></p><p class="ql-align-center">Olio su tela, 100 × 70 cm<br>' +
            '<span style="color: rgb(230, 0, 0);">disponibile</span></p>',
          contactFormEnabled: true,
        };
      case 2:
        return { title: '', description: '' };
      case 3:
        return { title: 'Cortile in giugno', description: null };
      case 4:
        return { title: 'Panni stesi', description: '   ' };
      case 5:
        return { title: 'Tetti dopo la pioggia', description: oilCaption(p), image: s.missingImage() };
      default:
        return {
          title: k % 7 === 6 ? '' : p.title(),
          description: k % 5 === 1 ? '' : oilCaption(p),
          contactFormEnabled: k % 6 === 0,
        };
    }
  });
  oils.splice(9, 0, s.missingWork());
  s.gallery(11, 'Oli su tela', false, 0, oils);

  const watercolours = s.pictureSeries(14, 0, (k) => ({
    title: p.title(),
    description: k % 3 === 0 ? '' : `<p>Acquerello su carta, ${p.between(2016, 2024)}.</p>`,
    contactFormEnabled: k === 2 || k === 9,
  }));
  s.gallery(12, 'Acquerelli', false, 5, watercolours);

  const sketches = s.pictureSeries(6, 0, () => ({ title: '', description: '' }));
  s.gallery(13, 'Schizzi', false, 5, sketches);

  const notebook = [
    s.writtenWork(
      'Come preparo un fondo',
      '<p>Prima di tutto la tela va tesa bene, <strong>senza pieghe</strong>.</p>' +
        '<p class="ql-indent-1">Poi una mano di colla, una notte di attesa, una mano di gesso.</p>' +
        '<p><span class="ql-color-red">Mai</span> avere fretta con il secondo strato.</p>' +
        p.paragraph(3, 5),
      0,
    ),
    s.writtenWork('Appunti sulle persiane', p.paragraph() + p.paragraph() + p.paragraph(), 1),
    s.videoWork(
      'Nello studio, un pomeriggio',
      'https://www.youtube.com/watch/Qm3vT8xLp2c',
      "<p>Il montaggio di un telaio grande, dall'inizio alla fine.</p>",
      2,
    ),
    s.writtenWork('Lettera a chi guarda', p.longText(6000), 3),
    s.writtenWork('Tre colori', p.poem(true), 3),
    s.writtenWork('Il rosso', `<p><span style="color: rgb(230, 0, 0);">${p.paragraphText()}</span></p>`, 5),
  ];
  s.gallery(14, 'Taccuino', true, 20, notebook);

  const inks = s.pictureSeries(10, 0, (k) => ({
    title: k % 2 === 0 ? p.title() : '',
    description: k % 4 === 0 ? '<p>China su carta.</p>' : '',
    contactFormEnabled: k === 7,
  }));
  s.gallery(15, 'Disegni a china', false, 201, inks);

  s.pictureWork({ title: 'Studio non esposto', description: '', order: 3 }); // in no gallery

  const [a, b, c] = [oils[0], watercolours[2], oils[7]];
  s.reviews = [
    { work_id: a, author: 'Giorgio Pellandra', text: 'Un rosso che resta negli occhi per giorni.', stars: 5 },
    {
      work_id: b,
      author: 'Silvia Marangon',
      text: "Delicato, quasi trasparente: l'ho appeso in cucina.",
      stars: 4,
    },
    {
      work_id: a,
      author: 'Tommaso Rigoni',
      text: 'Dal vivo è ancora più intenso che in fotografia.',
      stars: 4,
    },
    { work_id: c, author: 'Elena Faccioli', text: 'Bello, ma avrei voluto vederlo più grande.', stars: 3 },
    {
      work_id: b,
      author: 'Bruno Sartorello',
      text: 'La luce del mattino resa con due pennellate.',
      stars: 5,
    },
  ];

  s.contact(3101, 'vm-mail', 'Ilaria.Venturelli@Atelier-Venturelli.example ');
  s.contact(3102, 'vm-phone', '+39 347 120 5583');
  s.contact(3103, 'vm-homepage', 'https://www.ilariaventurelli.example');
  s.contact(3104, 'logo-facebook', 'https://www.facebook.com/ilaria.venturelli.pittrice');
  s.contact(3105, 'logo-instagram', 'https://www.instagram.com/venturelli.atelier');

  return s.documents({
    app: { version: 14, data_version: 37, gui_version: 12 },
    user: {
      id: 4817,
      name: 'Ilaria Venturelli',
      type: 'Pittrice',
      avatar: s.picture('avatar') + cropQuery(40, -8, 600, 600),
    },
    theme: {
      theme_id: 1,
      intro_src: s.picture('intro') + cropQuery(-12, 0, 900, 600),
      app_src: s.picture('app') + cropQuery(0, -40, 1080, 1920),
    },
  });
}

// ---------------------------------------------------------------------------------------------------------------
// 102: a poet, theme 2. Written works (one near 58,000 characters), videos, a biography without picture.

function app102() {
  const s = new Sample(102, 102);
  const p = s.prose;

  const bio = s.content(
    'Biografia',
    '<p><strong>Amedeo Collavini</strong> è nato nel 1961 a Rivalta di Sopra, un paese di mulini lungo il ' +
      'fiume Arsa.</p>' +
      "<p>Ha insegnato lettere per trent'anni nelle scuole medie della valle e ha pubblicato sei raccolte di " +
      'versi, tra cui <em>Il tempo lento</em> (2009) e <em>Inventario delle soglie</em> (2018).</p>' +
      '<p class="ql-indent-1">Dal 2020 cura un laboratorio di scrittura per adulti nella biblioteca civica.</p>' +
      `<p>${p.paragraphText(3, 5)}</p>`,
  );
  s.biography = { exist: true, id: bio };

  const howTo = s.content(
    'Come nasce una poesia',
    '<p class="ql-align-center"><span class="ql-size-large">Quaderno, matita, finestra</span></p>' +
      `<p>${p.paragraphText()}</p>` +
      '<p class="ql-indent-1"><em>Una poesia comincia sempre da una parola sbagliata.</em></p>' +
      `<p>${p.paragraphText()}</p>`,
  );
  const workshops = s.content(
    'Laboratori di scrittura',
    '<p>Ogni giovedì alle 20.30 nella biblioteca civica di Rivalta. Il calendario è sul ' +
      `<a href="https://www.biblioteca-rivalta.example/laboratori?anno=2025" ${LINK}>sito della biblioteca</a>.</p>` +
      '<p><span class="ql-color-purple">Posti limitati</span>, iscrizione gratuita.</p>',
  );
  s.userContents = [s.entry(howTo), s.entry(workshops)];

  const poems = [];
  for (let k = 0; k < 18; k++) {
    poems.push(s.writtenWork(p.title(), p.poem(k % 6 === 2), k));
  }
  s.gallery(21, 'Poesie del tempo lento', true, 0, poems);

  const prose = [
    s.writtenWork('Il libro delle soglie', p.longText(58000), 0),
    s.writtenWork('Lettera a un fiume', p.longText(12000), 1),
    s.writtenWork('Taccuino di gennaio', p.longText(4000, 3), 2),
    s.writtenWork('Sette inventari', p.paragraph() + p.paragraph(), 2),
  ];
  s.gallery(22, 'Prose', true, 3, prose);

  const readings = [
    s.videoWork(
      'Lettura al chiostro',
      'https://www.youtube.com/watch/Lp4cW9dRt2k',
      '<p>Dieci poesie lette nel chiostro di San Vitale, estate 2023.</p>',
      0,
    ),
    s.videoWork('Tre poesie per la radio', 'https://youtu.be/Zr8nE1uYq6o', '', 1),
    s.writtenWork('Nota sulle letture', p.paragraph(), 2),
  ];
  s.gallery(23, 'Letture ad alta voce', true, 7, readings);

  const manuscripts = s.pictureSeries(8, 0, (k) => ({
    title: `Manoscritto ${k + 1}`,
    description: k === 0 ? '<p>Foglio autografo, inchiostro su carta, 21 × 29,7 cm.</p>' : '',
    contactFormEnabled: k === 0 || k === 4,
  }));
  s.gallery(24, 'Manoscritti', false, 12, manuscripts);

  // All entries carry `order`, so the list follows it and not the identifiers.
  s.contact(3203, 'vm-mail', 'amedeo.collavini@versi.example', 0);
  s.contact(3201, 'vm-homepage', 'www.collavini-versi.example', 1);
  s.contact(3204, 'logo-instagram', 'amedeo.versi', 2);
  s.contact(3202, 'logo-twitter', 'collavini_versi', 3);

  return s.documents({
    app: { version: 3, data_version: 8, gui_version: 5 },
    user: { id: 5290, name: 'Amedeo Collavini', type: 'Poeta', avatar: null },
    theme: {
      theme_id: 2,
      intro_src: s.picture('intro') + cropQuery(-12, 0, 900, 600),
      app_src: s.picture('app') + cropQuery(-30, -15, 1200, 1600),
    },
  });
}

// ---------------------------------------------------------------------------------------------------------------
// 103: a photographer, theme 3. An archive of 248 pictures, no biography, empty avatar.

function app103() {
  const s = new Sample(103, 103);
  const p = s.prose;
  const places = [
    'Canale',
    'Laguna',
    'Mercato',
    'Molo',
    'Ponte',
    'Cortile',
    'Porto',
    'Fornace',
    'Spiaggia',
    'Piazza',
  ];

  const archive = s.pictureSeries(248, 0, (k) => ({
    title: k % 10 < 7 ? '' : `${places[k % places.length]}, ${2009 + (k % 16)}`,
    description: k % 9 === 4 ? "<p>Stampa ai sali d'argento, 30 × 40 cm.</p>" : k === 100 ? null : '',
    contactFormEnabled: k % 17 === 3,
    ...(k === 57 ? { image: s.missingImage() } : {}),
  }));
  s.gallery(31, 'Archivio 2009–2024', false, 0, archive);

  const portraits = s.pictureSeries(18, 0, (k) => ({
    title: k % 3 === 0 ? p.title() : '',
    description: k === 1 ? '<p>Il fabbro di Rivalta, <em>2017</em>.</p>' : '',
    contactFormEnabled: k === 5,
  }));
  s.gallery(32, 'Ritratti di bottega', false, 40, portraits);

  const water = s.pictureSeries(16, 0, (k) => ({ title: k === 0 ? 'Acque basse I' : '', description: '' }));
  s.gallery(33, 'Acque basse', false, 40, water);

  const notes = [
    s.writtenWork('Quaderno di Chioggia', p.longText(7000, 4), 0),
    s.writtenWork('Quaderno del Delta', p.longText(5500, 4), 1),
    s.writtenWork('Appunti sulla luce', p.paragraph() + p.paragraph(), 2),
  ];
  s.gallery(34, 'Quaderni di viaggio', true, 90, notes);

  const review = s.content(
    'Recensione: «Acque basse» alla Galleria Morandin',
    `<p class="ql-align-justify">${p.paragraphText(5, 7)}</p>` +
      `<p class="ql-align-justify">${p.paragraphText(4, 6)}</p>` +
      '<p class="ql-align-right"><em>Chiara Bonomelli</em></p>',
  );
  const prize = s.content(
    'Premio Obiettivo Laguna 2021',
    '<p>Primo premio nella sezione <strong>reportage</strong> con la serie <em>Acque basse</em>.</p>',
    { image: s.image() },
  );
  s.pressContents = [s.entry(review), s.entry(prize)];

  s.contact(3301, 'vm-phone', '+39 0421 55 80 12');
  s.contact(3302, 'vm-mail', 'studio@tonellofoto.example');
  s.contact(3303, 'logo-facebook', 'rebecca.tonello.foto');

  return s.documents({
    app: { version: 9, data_version: 21, gui_version: 9 },
    user: { id: 6034, name: 'Rebecca Tonello', type: 'Fotografa', avatar: '' },
    theme: {
      theme_id: 3,
      intro_src: s.picture('intro') + cropQuery(-12, 0, 900, 600),
      app_src: s.picture('app') + cropQuery(16, -220, 1080, 1920),
    },
  });
}

// ---------------------------------------------------------------------------------------------------------------
// 104: a sculptor, theme 4. No theme pictures, no contacts.

function app104() {
  const s = new Sample(104, 104);
  const p = s.prose;

  const bio = s.content(
    'Note biografiche',
    '<p>Teodoro Bassanello lavora il bronzo e il marmo in un vecchio granaio sulle colline di Monteforno.</p>' +
      `<p>${p.paragraphText(4, 6)}</p>` +
      '<p class="ql-align-center"><span class="ql-size-large">«La materia sa già cosa vuole diventare.»</span></p>',
    { image: s.image() },
  );
  s.biography = { exist: true, id: bio };

  const lab = s.content('Il laboratorio (visite su richiesta)', '<p>Aperto su appuntamento.</p>');
  const materials = s.content(
    'Materiali e fonderie',
    `<p>${p.paragraphText()}</p><p>${p.paragraphText()}</p>`,
  );
  s.userContents = [{ id: lab, type: null, page: null }, s.entry(materials)];

  const catalogue = s.content('Catalogo «Peso e misura»', '', { image: s.image() });
  s.pressContents = [s.entry(catalogue)];

  const bronzes = s.pictureSeries(8, 0, (k) => ({
    title: p.title(),
    description: `<p>Bronzo a cera persa, altezza ${p.between(30, 180)} cm.</p>`,
    contactFormEnabled: k === 1 || k === 4,
  }));
  s.gallery(41, 'Bronzi', false, 2, bronzes);

  const marbles = s.pictureSeries(6, 0, (k) => ({
    title: p.title(),
    description: k === 2 ? null : '<p>Marmo bianco.</p>',
  }));
  s.gallery(42, 'Marmi', false, 2, marbles);

  const writings = [
    s.writtenWork('Il peso delle cose', p.longText(3000, 3), 0),
    s.writtenWork('Elogio della lima', p.paragraph() + p.paragraph(), 1),
    s.writtenWork('Sulla cera', p.paragraph(), 2),
  ];
  s.gallery(43, 'Scritti sulla materia', true, 15, writings);

  return s.documents({
    app: { version: 1, data_version: 2, gui_version: 1 },
    user: {
      id: 7712,
      name: 'Teodoro Bassanello',
      type: 'Scultore',
      avatar: s.picture('avatar') + cropQuery(-20, 10, 640, 640),
    },
    theme: { theme_id: 4, intro_src: null, app_src: null },
  });
}

/**
 * File name to JSON text of every sample document.
 * @returns {Record<string, string>}
 */
export function buildSamples() {
  /** @type {Record<string, string>} */
  const files = {};
  /** @type {[number, () => { gui: GuiDocument, data: DataDocument }][]} */
  const apps = [
    [101, app101],
    [102, app102],
    [103, app103],
    [104, app104],
  ];
  for (const [id, build] of apps) {
    const { gui, data } = build();
    files[`gui-${id}.json`] = JSON.stringify(gui, null, 2) + '\n';
    files[`data-${id}.json`] = JSON.stringify(data, null, 2) + '\n';
  }
  return files;
}

if (process.argv[1] && import.meta.url === pathToFileURL(process.argv[1]).href) {
  for (const [name, text] of Object.entries(buildSamples())) {
    writeFileSync(join(ASSETS, name), text);
    console.log(`${name}: ${text.length} characters`);
  }
}
