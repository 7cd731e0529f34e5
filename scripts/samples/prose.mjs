// @ts-check
// Italian-like prose, poems and titles from fixed word lists and a seeded random source.

// Nouns start with a consonant that takes "il" / "la", so articles never need elision.
// prettier-ignore
const MASCULINE = [
  'cortile', 'fiume', 'vento', 'giardino', 'muro', 'colore', 'sentiero', 'paese', 'ponte', 'campo',
  'mare', 'bosco', 'cielo', 'tempo', 'ricordo', 'passo', 'filo', 'respiro', 'silenzio', 'segno',
  'legno', 'porto', 'gesto', 'volto', 'quaderno', 'tetto', 'davanzale', 'mattino', 'pomeriggio', 'colle',
  'canale', 'vetro', 'raggio', 'nome', 'confine', 'margine', 'racconto', 'disegno', 'tramonto', 'lume',
  'fondo', 'nodo', 'velo', 'banco', 'mercato', 'faro', 'molo', 'sasso', 'granaio', 'pennello',
  'telaio', 'frutteto', 'battello', 'villaggio', 'cammino', 'rumore', 'calore', 'desiderio', 'lavoro', 'viaggio',
];
// prettier-ignore
const FEMININE = [
  'luce', 'casa', 'strada', 'pietra', 'finestra', 'nebbia', 'sera', 'mattina', 'voce', 'mano',
  'memoria', 'terra', 'pioggia', 'carta', 'tela', 'riva', 'collina', 'piazza', 'stanza', 'porta',
  'barca', 'corda', 'lanterna', 'polvere', 'cenere', 'radice', 'foglia', 'neve', 'marea', 'linea',
  'forma', 'materia', 'pagina', 'notte', 'montagna', 'campana', 'fontana', 'vigna', 'sabbia', 'lettera',
  'parola', 'misura', 'distanza', 'soglia', 'cucina', 'bottega', 'ringhiera', 'spiaggia', 'vela', 'conchiglia',
  'tazza', 'lampada', 'cornice', 'stagione', 'pazienza', 'fatica', 'promessa', 'nuvola', 'scala', 'fessura',
];
// Adjectives ending in -o turn to -a for feminine nouns; the others do not change.
// prettier-ignore
const ADJECTIVES = [
  'lento', 'chiaro', 'antico', 'quieto', 'bianco', 'azzurro', 'leggero', 'profondo', 'nuovo', 'lontano',
  'stanco', 'caldo', 'freddo', 'umido', 'dorato', 'segreto', 'grigio', 'silenzioso', 'ostinato', 'amaro',
  'limpido', 'ruvido', 'nascosto', 'sospeso', 'opaco', 'vivo', 'piccolo', 'largo', 'stretto', 'scuro',
  'sottile', 'fragile', 'tenue', 'paziente', 'breve', 'dolce', 'gentile', 'lieve', 'immobile', 'celeste',
  'verde', 'grande', 'semplice', 'febbrile', 'fedele', 'docile',
];
// prettier-ignore
const TRANSITIVE = [
  'attraversa', 'illumina', 'custodisce', 'ricorda', 'sfiora', 'trattiene', 'accompagna', 'ritrova', 'nasconde',
  'rivela', 'protegge', 'interroga', 'cerca', 'segue', 'ascolta', 'misura', 'disegna', 'raccoglie', 'attende',
  'consuma', 'abita', 'tocca', 'conosce', 'chiama', 'lascia', 'aspetta', 'guarda', 'piega', 'scalda', 'cancella',
];
// prettier-ignore
/** @type {[string, keyof typeof PREPOSITIONS][]} */
const INTRANSITIVE = [
  ['scivola', 'verso'], ['cade', 'su'], ['torna', 'in'], ['resta accanto', 'a'], ['si posa', 'su'],
  ['si perde', 'in'], ['passa', 'da'], ['nasce', 'da'], ['si ferma', 'su'], ['arriva', 'a'],
  ['si allunga', 'verso'], ['dorme', 'in'], ['cresce', 'tra'], ['indugia', 'oltre'], ['sale', 'verso'],
  ['si spegne', 'in'], ['risponde', 'a'], ['pesa', 'su'], ['trema', 'in'], ['ritorna', 'da'],
];
const PREPOSITIONS = {
  di: ['del', 'della'],
  a: ['al', 'alla'],
  da: ['dal', 'dalla'],
  in: ['nel', 'nella'],
  su: ['sul', 'sulla'],
  con: ['con il', 'con la'],
  per: ['per il', 'per la'],
  tra: ['tra il', 'tra la'],
  verso: ['verso il', 'verso la'],
  oltre: ['oltre il', 'oltre la'],
};
const OPENERS = [
  'Ogni mattina',
  'Più tardi',
  'Di notte',
  'Eppure',
  'Intanto',
  'A volte',
  'Per molti anni',
  'Nel frattempo',
  'Ancora oggi',
  'Quasi sempre',
  'Poi',
  "All'improvviso",
  'Da lontano',
  'Senza fretta',
  'In quei giorni',
  'Verso sera',
  'Come sempre',
  'Solo allora',
  'Più di una volta',
  'Quella estate',
];
const CONJUNCTIONS = ['mentre', 'e', 'finché', 'quando', 'perché', 'ma', 'anche se', 'così che'];

/** @type {(text: string) => string} */
export const capitalise = (text) => text.charAt(0).toUpperCase() + text.slice(1);

export class Prose {
  /** @param {() => number} random uniform numbers in [0, 1) */
  constructor(random) {
    this.random = random;
  }

  /**
   * @template T
   * @param {readonly T[]} list
   * @returns {T}
   */
  pick(list) {
    return list[Math.floor(this.random() * list.length)];
  }

  /**
   * Whole number from low to high, both included.
   * @param {number} low
   * @param {number} high
   */
  between(low, high) {
    return low + Math.floor(this.random() * (high - low + 1));
  }

  /** @param {number} p */
  chance(p) {
    return this.random() < p;
  }

  noun() {
    const feminine = this.chance(0.5);
    return { word: this.pick(feminine ? FEMININE : MASCULINE), g: feminine ? 1 : 0 };
  }

  /** @param {number} g 1 for a feminine noun */
  adjective(g) {
    const adjective = this.pick(ADJECTIVES);
    return g === 1 && adjective.endsWith('o') ? adjective.slice(0, -1) + 'a' : adjective;
  }

  nounPhrase(adjectiveChance = 0.4) {
    const { word, g } = this.noun();
    const head = `${g === 1 ? 'la' : 'il'} ${word}`;
    return this.chance(adjectiveChance) ? `${head} ${this.adjective(g)}` : head;
  }

  /**
   * @param {keyof typeof PREPOSITIONS} preposition
   * @param {number} [adjectiveChance]
   */
  prepositional(preposition, adjectiveChance = 0.3) {
    const { word, g } = this.noun();
    const head = `${PREPOSITIONS[preposition][g]} ${word}`;
    return this.chance(adjectiveChance) ? `${head} ${this.adjective(g)}` : head;
  }

  transitive() {
    return `${this.pick(TRANSITIVE)} ${this.nounPhrase()}`;
  }

  intransitive() {
    const [verb, preposition] = this.pick(INTRANSITIVE);
    return `${verb} ${this.prepositional(preposition)}`;
  }

  clause() {
    return `${this.nounPhrase()} ${this.chance(0.55) ? this.transitive() : this.intransitive()}`;
  }

  sentence() {
    const r = this.random();
    let text;
    if (r < 0.25) {
      text = this.clause();
    } else if (r < 0.4) {
      text = `${this.clause()} ${this.prepositional('di')}`;
    } else if (r < 0.6) {
      text = `${this.pick(OPENERS)}, ${this.clause()}`;
    } else if (r < 0.85) {
      text = `${this.clause()}, ${this.pick(CONJUNCTIONS)} ${this.clause()}`;
    } else {
      text = `${this.pick(OPENERS)} ${this.clause()}, e ${this.clause()}`;
    }
    text = capitalise(text) + '.';
    if (this.chance(0.06)) {
      return `<em>${text}</em>`;
    }
    if (this.chance(0.03)) {
      return `<strong>${text}</strong>`;
    }
    return text;
  }

  paragraphText(minSentences = 3, maxSentences = 7) {
    /** @type {string[]} */
    const sentences = [];
    const count = this.between(minSentences, maxSentences);
    for (let i = 0; i < count; i++) {
      sentences.push(this.sentence());
    }
    return sentences.join(' ');
  }

  /**
   * @param {number} [minSentences]
   * @param {number} [maxSentences]
   */
  paragraph(minSentences, maxSentences) {
    const r = this.random();
    const cls = r < 0.08 ? ' class="ql-align-justify"' : r < 0.12 ? ' class="ql-indent-1"' : '';
    return `<p${cls}>${this.paragraphText(minSentences, maxSentences)}</p>`;
  }

  /**
   * Paragraphs in chapters, as long as possible without passing `maxLength` characters.
   * @param {number} maxLength
   */
  longText(maxLength, chapterEvery = 9) {
    let text = '';
    let chapter = 0;
    for (let n = 0; ; n++) {
      let piece = '';
      if (n % chapterEvery === 0) {
        chapter++;
        piece += `<p class="ql-align-center"><strong><span class="ql-size-large">${roman(chapter)}</span></strong></p>`;
      }
      piece += this.paragraph(4, 9);
      if (text.length + piece.length > maxLength) {
        return text;
      }
      text += piece;
    }
  }

  verse() {
    const r = this.random();
    if (r < 0.3) {
      return this.nounPhrase(0.7);
    }
    if (r < 0.5) {
      return this.prepositional(this.pick(['tra', 'oltre', 'verso', 'su', 'in']), 0.6);
    }
    if (r < 0.75) {
      return `${this.nounPhrase(0.2)} ${this.intransitive()}`;
    }
    return `${this.pick(TRANSITIVE)} ${this.nounPhrase(0.5)}`;
  }

  /** A poem as the editor writes it: one paragraph per verse, an empty paragraph between stanzas. */
  poem(centred = false) {
    const stanzas = [];
    const count = this.between(2, 5);
    for (let s = 0; s < count; s++) {
      const verses = [];
      const lines = this.between(3, 5);
      for (let v = 0; v < lines; v++) {
        const text = v === 0 ? capitalise(this.verse()) : this.verse();
        const cls = centred
          ? ' class="ql-align-center"'
          : v % 2 === 1 && this.chance(0.3)
            ? ' class="ql-indent-1"'
            : '';
        verses.push(`<p${cls}>${text}${v === lines - 1 && s === count - 1 ? '.' : ''}</p>`);
      }
      stanzas.push(verses.join(''));
    }
    return stanzas.join('<p><br></p>');
  }

  title() {
    const r = this.random();
    if (r < 0.45) {
      const { word, g } = this.noun();
      return capitalise(`${word} ${this.adjective(g)}`);
    }
    if (r < 0.75) {
      return capitalise(this.prepositional(this.pick(['su', 'di', 'tra', 'oltre', 'verso']), 0.3));
    }
    const { word } = this.noun();
    return capitalise(`${word} e ${this.noun().word}`);
  }
}

/** @param {number} n */
function roman(n) {
  /** @type {[number, string][]} */
  // prettier-ignore
  const digits = [
    [10, 'X'], [9, 'IX'], [5, 'V'], [4, 'IV'], [1, 'I'],
  ];
  let text = '';
  for (const [value, symbol] of digits) {
    while (n >= value) {
      text += symbol;
      n -= value;
    }
  }
  return text;
}
