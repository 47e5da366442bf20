/*
 * Turns a fixed product catalogue into a requested number of article records. The nested catalogue
 * is first flattened into one item per variant, then stretched with multipacks of the cheaper
 * items until the count is reached, and finally cut to length and mapped to records. Prices stay
 * plain numbers until that last step, where they are rounded and formatted. Catalogue order
 * carries through to the output, and a record's position decides its article number and whether it
 * lacks a picture. The random draws come from the generator in the context, so adding or moving a
 * draw changes the values that later draws receive.
 */
import type { ArticleRecord } from '../../src/app/data/records';
import type { SeedContext } from './context';
import { decComma } from './format';

// Farm supplies in their categories; prices in the "90,00" form.

interface Product {
  /**
   * Leads the article title; the variant's label follows after a comma, as in "Melkschürze PVC,
   * Größe M". It should therefore read well without a size of its own.
   */
  name: string;
  /**
   * May be an empty string. Such products yield articles whose description field is either empty
   * or absent, so an empty text here is a deliberate case for the readers of the records and not a
   * gap to fill.
   */
  description: string;
  /** Sizes or variants; each becomes an article of its own. */
  variants: [string, number][];
  /**
   * A file name that is passed to ctx.media, which supplies the value stored in the record. Many
   * products share one drawing, so renaming a file means changing each product that uses it.
   */
  picture: string;
}

/**
 * The keys are written to the records as the category, letter for letter, so renaming a key
 * renames the category in the generated data. Key order matters too: it sets the order of the
 * articles, and a small count takes its articles from the front. Prices are numbers in steps of
 * 0.05, which the rounding in generateArticles leaves as they are.
 */
const CATALOGUE: Record<string, Product[]> = {
  Dippmittel: [
    {
      name: 'Zitzendippmittel Jod 0,3 %',
      description:
        'Gebrauchsfertiges Dippmittel mit Jod und Pflegekomponenten für die Anwendung nach dem Melken. Zugelassenes Biozid.',
      variants: [
        ['5 l Kanister', 24.5],
        ['20 l Kanister', 79],
        ['60 l Fass', 215],
      ],
      picture: 'artikel-kanister.svg',
    },
    {
      name: 'Filmbildender Dipp Milchsäure',
      description:
        'Bildet einen schützenden Film auf der Zitze, jodfrei, mit Glycerin und Lanolin.',
      variants: [
        ['20 l Kanister', 92],
        ['200 l Fass', 790],
      ],
      picture: 'artikel-kanister.svg',
    },
    {
      name: 'Sprühdesinfektion Chlordioxid',
      description:
        'Zweikomponenten-System für Sprüh- und Dippanwendung. Schnell wirksam, auch bei niedrigen Temperaturen.',
      variants: [
        ['2 x 5 l', 64],
        ['2 x 20 l', 210],
      ],
      picture: 'artikel-kanister.svg',
    },
    {
      name: 'Dippbecher mit Rücklaufsperre',
      description: 'Schaumbecher, spülmaschinenfest, mit auswechselbarem Vorratsbehälter.',
      variants: [['Stück', 8.9]],
      picture: 'artikel-becher.svg',
    },
  ],
  Melkhygiene: [
    {
      name: 'Melkanlagenreiniger alkalisch',
      description:
        'Chlorhaltiger, alkalischer Reiniger für die tägliche Reinigung von Melkanlagen und Milchtanks.',
      variants: [
        ['25 kg Kanister', 69],
        ['220 kg Fass', 498],
      ],
      picture: 'artikel-kanister.svg',
    },
    {
      name: 'Melkanlagenreiniger sauer',
      description:
        'Saurer Reiniger auf Phosphorsäurebasis gegen Milchstein. Im Wechsel mit dem alkalischen Reiniger einsetzen.',
      variants: [
        ['25 kg Kanister', 74],
        ['220 kg Fass', 545],
      ],
      picture: 'artikel-kanister.svg',
    },
    {
      name: 'Euterpapier 2-lagig',
      description: 'Reißfeste Einwegtücher für die Euterreinigung vor dem Melken.',
      variants: [
        ['Karton 6 Rollen', 42],
        ['Palette 40 Kartons', 1490],
      ],
      picture: 'artikel-rolle.svg',
    },
    {
      name: 'Melkhandschuhe Nitril',
      description: 'Puderfrei, lebensmittelecht, besonders reißfest.',
      variants: [
        ['Größe M, 100 Stück', 11.9],
        ['Größe L, 100 Stück', 11.9],
        ['Größe XL, 100 Stück', 12.5],
      ],
      picture: 'artikel-handschuh.svg',
    },
    {
      name: 'Milchfiltersocken',
      description: 'Vlies-Filterschläuche für Milchleitungen, nahtverschweißt.',
      variants: [
        ['620 x 60 mm, 250 Stück', 36],
        ['720 x 95 mm, 100 Stück', 29],
      ],
      picture: 'artikel-rolle.svg',
    },
  ],
  'Euterkontrolle/Euterreinigung': [
    {
      name: 'Schalmtest-Flüssigkeit',
      description: 'Zur Bestimmung des Zellgehalts im Stall, mit Farbindikator.',
      variants: [
        ['1 l Flasche', 16.5],
        ['5 l Kanister', 59],
      ],
      picture: 'artikel-flasche.svg',
    },
    {
      name: 'Schalmbrett mit vier Schalen',
      description: 'Kunststoff, leicht zu reinigen, mit Griff.',
      variants: [['Stück', 9.5]],
      picture: 'artikel-becher.svg',
    },
    {
      name: 'Euterwaschlotion',
      description: 'Milde Reinigungslotion für stark verschmutzte Euter, pH-hautneutral.',
      variants: [['10 l Kanister', 48]],
      picture: 'artikel-kanister.svg',
    },
    {
      name: 'Vormelkbecher mit Sieb',
      description: 'Zur Kontrolle der ersten Milchstrahlen auf Flocken.',
      variants: [['Stück', 6.9]],
      picture: 'artikel-becher.svg',
    },
    {
      name: 'Eutertücher Mikrofaser',
      description: 'Waschbar bis 90 °C, besonders saugfähig.',
      variants: [
        ['Pack 50 Stück', 45],
        ['Pack 200 Stück', 159],
      ],
      picture: 'artikel-rolle.svg',
    },
  ],
  Futterzusatzmittel: [
    {
      name: 'Mineralfutter Hochleistung',
      description: 'Für Milchkühe mit hoher Leistung, phosphorreduziert, mit Lebendhefe.',
      variants: [
        ['25 kg Sack', 38],
        ['Big Bag 1000 kg', 1290],
      ],
      picture: 'artikel-sack.svg',
    },
    {
      name: 'Propylenglykol Energietränke',
      description: 'Zur Vorbeuge gegen Ketose in der Frühlaktation.',
      variants: [
        ['10 l Kanister', 34],
        ['25 kg Kanister', 69],
      ],
      picture: 'artikel-kanister.svg',
    },
    {
      name: 'Calcium-Bolus zur Kalbung',
      description: 'Schnell verfügbares Calcium zur Unterstützung rund um die Kalbung.',
      variants: [
        ['4 Stück', 19.9],
        ['48 Stück', 198],
      ],
      picture: 'artikel-flasche.svg',
    },
    {
      name: 'Leckschale Energie & Mineral',
      description: 'Zur freien Aufnahme, wetterfest.',
      variants: [['20 kg Eimer', 29.5]],
      picture: 'artikel-eimer.svg',
    },
    {
      name: 'Kälbermilchaustauscher 50 % Magermilch',
      description: 'Hochwertiger Milchaustauscher für die intensive Tränke.',
      variants: [['25 kg Sack', 89]],
      picture: 'artikel-sack.svg',
    },
  ],
  Klauenpflegeprodukte: [
    {
      name: 'Klauenbad-Konzentrat',
      description: 'Für das Durchtreibebad, formalinfrei, biologisch abbaubar.',
      variants: [
        ['20 l Kanister', 99],
        ['200 l Fass', 890],
      ],
      picture: 'artikel-kanister.svg',
    },
    {
      name: 'Klauenspray mit Kupfer',
      description: 'Zur Pflege des Klauenhorns nach dem Schneiden.',
      variants: [['500 ml Dose', 12.9]],
      picture: 'artikel-flasche.svg',
    },
    {
      name: 'Klauenklotz Holz',
      description: 'Mit Kleber zur Entlastung erkrankter Klauen.',
      variants: [['Set 10 Stück mit Kleber', 54]],
      picture: 'artikel-box.svg',
    },
    {
      name: 'Klauenmesser rechts',
      description: 'Geschmiedete Klinge, Holzgriff.',
      variants: [['Stück', 14.5]],
      picture: 'artikel-box.svg',
    },
    {
      name: 'Klauenmesser links',
      description: '',
      variants: [['Stück', 14.5]],
      picture: 'artikel-box.svg',
    },
  ],
  Pflegeprodukte: [
    {
      name: 'Eutersalbe mit Ringelblume',
      description: 'Pflegt beanspruchte Haut an Euter und Zitzen.',
      variants: [
        ['500 ml Dose', 11.5],
        ['2,5 l Eimer', 39],
      ],
      picture: 'artikel-eimer.svg',
    },
    {
      name: 'Kühlgel Pfefferminz',
      description: 'Kühlt und pflegt nach dem Melken.',
      variants: [['1 l Flasche', 18.9]],
      picture: 'artikel-flasche.svg',
    },
    {
      name: 'Fellpflegespray',
      description: 'Für Schau und Auktion: glänzendes Fell, leicht auszubürsten.',
      variants: [['750 ml', 16.5]],
      picture: 'artikel-flasche.svg',
    },
    {
      name: 'Viehbürste Schwenkbürste',
      description: 'Automatische Kuhbürste mit Motor, einfache Wandmontage.',
      variants: [['Stück', 875]],
      picture: 'artikel-box.svg',
    },
  ],
  Schädlingsbekämpfung: [
    {
      name: 'Fliegenköder Granulat',
      description: 'Zum Streuen oder Streichen in Ställen.',
      variants: [
        ['400 g', 21.9],
        ['2 kg', 89],
      ],
      picture: 'artikel-eimer.svg',
    },
    {
      name: 'Fliegenband Rolle',
      description: 'Leimband zum Aufhängen im Stall, giftfrei.',
      variants: [
        ['400 m', 39],
        ['Ersatzrolle 200 m', 22],
      ],
      picture: 'artikel-rolle.svg',
    },
    {
      name: 'Rattenköder Pasteköder',
      description: 'Nur für berufsmäßige Verwender mit Sachkunde.',
      variants: [['3 kg Eimer', 46]],
      picture: 'artikel-eimer.svg',
    },
    {
      name: 'Köderstation verschließbar',
      description: '',
      variants: [['Stück', 12]],
      picture: 'artikel-box.svg',
    },
  ],
  Bekleidung: [
    {
      name: 'Melkschürze PVC',
      description: 'Wasserdicht, mit verstellbarem Nackenband.',
      variants: [
        ['Größe M', 19.9],
        ['Größe L', 19.9],
        ['Größe XL', 21.5],
      ],
      picture: 'artikel-schuerze.svg',
    },
    {
      name: 'Gummistiefel S5 mit Stahlkappe',
      description: 'Sicherheitsstiefel, rutschhemmend, ölbeständig.',
      variants: [
        ['Größe 41', 49],
        ['Größe 43', 49],
        ['Größe 45', 49],
        ['Größe 47', 52],
      ],
      picture: 'artikel-stiefel.svg',
    },
    {
      name: 'Kaldra Arbeitsjacke',
      description: 'Softshelljacke mit Logo der Genossenschaft.',
      variants: [
        ['Größe M', 59],
        ['Größe L', 59],
        ['Größe XL', 59],
        ['Größe XXL', 64],
      ],
      picture: 'artikel-schuerze.svg',
    },
    {
      name: 'Armstulpen Melkstand',
      description: '',
      variants: [['Paar', 7.5]],
      picture: 'artikel-handschuh.svg',
    },
  ],
  Sonstiges: [
    {
      name: 'Ohrmarkenzange',
      description: 'Für alle gängigen Ohrmarken, robuster Metallkörper.',
      variants: [['Stück', 34.9]],
      picture: 'artikel-box.svg',
    },
    {
      name: 'Viehzeichenstift',
      description: 'Wetterfest, in leuchtenden Farben.',
      variants: [
        ['rot, 10 Stück', 18],
        ['blau, 10 Stück', 18],
        ['grün, 10 Stück', 18],
      ],
      picture: 'artikel-box.svg',
    },
    {
      name: 'Kälberiglu mit Auslauf',
      description: 'Aus lebensmittelechtem Kunststoff, UV-beständig.',
      variants: [['Stück', 389]],
      picture: 'artikel-box.svg',
    },
    {
      name: 'Tränkeeimer mit Nuckel',
      description: '',
      variants: [['8 l', 12.9]],
      picture: 'artikel-eimer.svg',
    },
  ],
  Besamungszubehör: [
    {
      name: 'Besamungshandschuhe',
      description: 'Schulterlang, extra dünn für gutes Tastgefühl.',
      variants: [['100 Stück', 14.9]],
      picture: 'artikel-handschuh.svg',
    },
    {
      name: 'Pailletten-Auftaugerät',
      description: 'Digital geregeltes Wasserbad, 35 °C.',
      variants: [['Stück', 249]],
      picture: 'artikel-box.svg',
    },
    {
      name: 'Stickstoffbehälter 10 l',
      description: 'Lagerbehälter für Sperma, mit Kanistereinsätzen.',
      variants: [['Stück', 690]],
      picture: 'artikel-box.svg',
    },
    {
      name: 'Besamungspistole universal',
      description: '',
      variants: [['Stück', 59]],
      picture: 'artikel-box.svg',
    },
  ],
};

/**
 * Returns exactly count records for a whole, non-negative count. A count below the number of
 * catalogue variants cuts off the later categories, and 0 gives an empty list. A larger count
 * keeps all variants and adds multipacks behind them.
 */
export function generateArticles(ctx: SeedContext, count: number): ArticleRecord[] {
  const { rng } = ctx;
  // The working list keeps the product by reference and the variant apart from it, so a multipack
  // can have its own label and price while it still shares name, description and picture with the
  // single item.
  const items: { kategorie: string; product: Product; variant: [string, number] }[] = [];
  for (const [kategorie, products] of Object.entries(CATALOGUE)) {
    for (const product of products) {
      // One item per size: the first product has three variants and so fills positions 0 to 2. A
      // product with an empty variants list would not appear at all.
      for (const variant of product.variants) items.push({ kategorie, product, variant });
    }
  }
  // Fill up to `count` with multipacks of the same products.
  const packs: [string, number][] = [
    ['3er-Pack', 2.85],
    ['5er-Pack', 4.6],
    ['10er-Pack', 8.9],
  ];
  // Leaves out goods of 60 and more, so there is no ten-pack of a cow brush at 875. filter returns
  // a new array, which the pushes below do not touch; multipacks therefore never serve as the base
  // of further multipacks.
  const small = items.filter((i) => i.variant[1] < 60);
  // The condition is checked before the first pass, so nothing is added when the catalogue alone
  // suffices. The loop relies on at least one item priced below 60; with none, base would be
  // undefined and reading its category would throw.
  for (let round = 0; items.length < count; round++) {
    // Runs through the small items in order and starts again at the first after the last, which
    // spreads the packs over the categories.
    const base = small[round % small.length];
    // The pack size changes only after a full pass over the small items: first all three-packs,
    // then the five-packs, then the ten-packs. The second remainder keeps the index within packs
    // for still larger counts. The factors lie below the number of pieces, so 8.9 times 2.85 gives
    // 25.365 for three instead of 26.70.
    const [pack, factor] = packs[Math.floor(round / small.length) % packs.length];
    items.push({
      kategorie: base.kategorie,
      product: base.product,
      variant: [`${base.variant[0]} (${pack})`, base.variant[1] * factor],
    });
  }
  // The slice is needed because the catalogue can hold more items than asked for. The index used
  // below is the position in the finished list, with multipacks counted on from the single items.
  return items.slice(0, count).map(({ kategorie, product, variant }, index) => {
    const title = `${product.name}, ${variant[0]}`;
    // The remaining fields are added to the record that ctx.base returns for this type, title and
    // date. The date is drawn while the arguments are evaluated, ahead of the other draws for this
    // article.
    const a: ArticleRecord = ctx.base('artikel', title, ctx.pastDate(10, 900));
    a.kategorie = kategorie;
    // Rounds to the nearest 0.05, which matters for the multipacks: 25.365 times 20 is 507.3,
    // rounded 507, and divided by 20 again 25.35. The formatting comes last because decComma's
    // result is for display and no longer fit for arithmetic.
    a.preis = decComma(Math.round(variant[1] * 20) / 20);
    // Numbers are unique and rise with gaps. Each index owns a span of seven, 10000 to 10006 for
    // the first article and 10007 to 10013 for the second, and the random offset of at most 6
    // cannot leave it. A larger offset without a larger step would allow duplicates.
    a.artikelnummer = `BA-${String(10000 + index * 7 + rng.int(0, 6))}`;
    // Some items come without picture or description, in both forms (missing and empty).
    if (index % 9 !== 4) a.artikelbild = ctx.media(product.picture);
    else if (rng.chance(0.5)) a.artikelbild = '';
    // The random draw in the else branch happens just for products without a text. Emptying or
    // filling a description in the catalogue therefore also shifts the random values of the
    // articles after it.
    if (product.description) a.beschreibung = product.description;
    else if (rng.chance(0.5)) a.beschreibung = '';
    return a;
  });
}
