import { isRecord } from '../models/guards';
import { Preferencia } from '../models/preferencia';
import { imageUrl } from './image-url';

/** One call of the push service's tag operation for a topic. */
export interface TopicTag {
  readonly key: string;
  readonly value: '0' | '1';
}

/**
 * The tiles of the picker and the picked topics in the order they were picked; a topic of the
 * member's that has no tile (no name to show) is among the picked ones all the same.
 */
export interface TopicChoice {
  readonly tiles: readonly Preferencia[];
  readonly picked: readonly Preferencia[];
}

function text(value: unknown): string {
  return typeof value === 'string' ? value : '';
}

/** A name that gives no caption to show and no key to tag by. */
function blank(name: string): boolean {
  return name.trim() === '';
}

/**
 * The topic's name in `language`: the last entry of that language, in list order, that holds a
 * name. An entry without one (empty, blanks, not text) names nothing and is passed over, so a
 * topic the backend has not named in the language keeps the record's own name, as it does
 * without an entry of the language, without `idiomas`, or with no language stored yet. Spanish
 * gets no exception.
 */
export function topicName(
  record: Readonly<Record<string, unknown>>,
  language: string | null,
): string {
  let name = text(record['nombre']);
  const idiomas = record['idiomas'];
  if (language === null || !Array.isArray(idiomas)) return name;
  for (const entry of idiomas) {
    if (isRecord(entry) && isRecord(entry['idioma']) && entry['idioma']['codigo'] === language) {
      const own = text(entry['nombre']);
      if (!blank(own)) name = own;
    }
  }
  return name;
}

/** An id the save can send and the member's topics can be matched by. */
function hasId(record: Readonly<Record<string, unknown>>): boolean {
  return typeof record['id'] === 'number' && Number.isFinite(record['id']);
}

/**
 * A record of the topic list as the picker takes it: its name in the app language and the image
 * base in front of its picture (once). Every other field is kept; the answer is not changed. A
 * value that is not a record gives null, and so does a topic without an id: it could be neither
 * matched with the member's topics nor saved. A topic without any name is kept, for `prePick`.
 */
export function localiseTopic(record: unknown, language: string | null): Preferencia | null {
  if (!isRecord(record) || !hasId(record)) return null;
  const picture = record['imagen'];
  return {
    ...record,
    nombre: topicName(record, language),
    imagen: imageUrl(typeof picture === 'string' ? picture : null),
  } as Preferencia;
}

/**
 * The tiles with the member's topics picked, in list order, and those picked topics. An id the
 * list repeats counts once, as its first record. A topic without a name gets no tile (it would
 * be blank and its tag would have no key), yet when the member holds it, it stays among the
 * picked ones, so a save keeps it. A topic of the member's that the list no longer holds is
 * left out. No topics (null) picks nothing.
 */
export function prePick(list: readonly Preferencia[], memberTopics: unknown): TopicChoice {
  const own = Array.isArray(memberTopics) ? memberTopics.filter(isRecord) : [];
  const topics = list
    .filter((topic, index) => list.findIndex((t) => t.id === topic.id) === index)
    .map((topic) => ({ ...topic, check: own.some((t) => t['id'] === topic.id) }));
  return {
    tiles: topics.filter((topic) => !blank(topic.nombre)),
    picked: topics.filter((topic) => topic.check),
  };
}

/** The tapped tile picked: it goes to the end of the picked ones unless its id is there already. */
export function pick(choice: TopicChoice, topic: Preferencia): TopicChoice {
  const marked = { ...topic, check: true };
  return {
    tiles: choice.tiles.map((tile) => (tile === topic ? marked : tile)),
    picked: choice.picked.some((p) => p.id === topic.id)
      ? choice.picked
      : [...choice.picked, marked],
  };
}

/** The tapped tile unpicked: every picked topic with its id goes. */
export function unpick(choice: TopicChoice, topic: Preferencia): TopicChoice {
  const cleared = { ...topic, check: false };
  return {
    tiles: choice.tiles.map((tile) => (tile === topic ? cleared : tile)),
    picked: choice.picked.filter((p) => p.id !== topic.id),
  };
}

/** Whether "Guardar" is offered: at least one tile is picked (one without a tile is not enough). */
export function anyPicked(choice: TopicChoice): boolean {
  return choice.tiles.some((tile) => tile.check === true);
}

/** The save body's ids: the picked topics in the order they were picked. */
export function pickedIds(choice: TopicChoice): Preferencia['id'][] {
  return choice.picked.map((topic) => topic.id);
}

/**
 * The tags after a save, one call each: "0" under every listed topic's shown name, in list
 * order, then "1" under the name of each topic of the save answer, in its order. The two sets
 * of names are not reconciled. A topic without a name sends nothing: a tag needs a key.
 */
export function topicTags(listed: readonly Preferencia[], saved: readonly unknown[]): TopicTag[] {
  const ones = saved
    .filter(isRecord)
    .map((topic) => topic['nombre'])
    .filter((name): name is string => typeof name === 'string' && !blank(name));
  return [
    ...listed
      .filter((topic) => !blank(topic.nombre))
      .map((topic): TopicTag => ({ key: topic.nombre, value: '0' })),
    ...ones.map((key): TopicTag => ({ key, value: '1' })),
  ];
}
