/*
 * Checks that the card set chosen by name decides the folder of both a known card's picture and
 * the back, kept under '1', that stands in for an unknown code.
 */
import { cardSetFor, GamesModel, NEW_CARD_SET } from './GamesModel';

// The bundled pictures are all one stub under Jest: each set gets names of its own here.
jest.mock('./card-assets', () => ({
  NEW_SET_CARDS: { '1': 'cards/1', ASS: 'cards/ASS' },
  OTHER_SET_CARDS: { '1': 'cards_new/1', ASS: 'cards_new/ASS' },
  CASINO_CARDS: {},
  CASINO_RULES: {},
}));

describe('the card set', () => {
  // The name has to match in capitals: 'NEW' leads to cards, while 'new' and a missing name both
  // lead to cards_new.
  it.each([
    ['NEW', 'cards/ASS', 'cards/1'],
    ['new', 'cards_new/ASS', 'cards_new/1'],
    ['', 'cards_new/ASS', 'cards_new/1'],
    [undefined, 'cards_new/ASS', 'cards_new/1'],
  ])('named %j shows a card and, for an unknown code, the back from its own folder', (name, ace, back) => {
    const model = new GamesModel();
    model.cardsToConsider = cardSetFor(name);
    expect(model.getCardImage('ASS')).toBe(ace);
    expect(model.getCardImage('ZZZ')).toBe(back);
  });

  it('starts on the NEW set', () => {
    expect(new GamesModel().cardsToConsider).toBe(NEW_CARD_SET);
    expect(new GamesModel().getCardImage('ASS')).toBe('cards/ASS');
  });
});
