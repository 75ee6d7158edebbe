import { search, searchable } from './history_search';

const entry = (id: string, question: string, answer: string) => ({ id, question, answer, time: 0 });

const list = searchable([
  entry('3', 'Qu’est-ce que le Ciel?', 'ಆಕಾಶ ನೀಲಿ'),
  { ...entry('2', 'ಮಳೆ ಏಕೆ ಬರುತ್ತದೆ?', 'Rain falls because…'), english: 'Over Karnataka…' },
  // Decomposed: e and a combining acute accent.
  entry('1', 'Cafe\u0301 opening hours', 'ಬೆಳಿಗ್ಗೆ'),
  {
    ...entry('0', 'Where is Hampi?', 'ಕರ್ನಾಟಕದಲ್ಲಿ'),
    followUps: [
      { question: 'How old is it?', answer: 'ಏಳುನೂರು ವರ್ಷ', english: 'Seven centuries', time: 1 },
    ],
  },
]);

describe('search', () => {
  it.each([
    ['a question in its own language, in any case', 'CIEL', ['3']],
    ['a Kannada question', 'ಮಳೆ', ['2']],
    ['an answer', 'ನೀಲ', ['3']],
    ['an English answer, in any case', 'rain FALLS', ['2']],
    ['the same letters in another Unicode form', 'café', ['1']],
    ['a follow-up of a conversation', 'how OLD', ['0']],
    ['an answer to a follow-up', 'ಏಳುನೂರು', ['0']],
    ['the English original of an answer', 'karnataka', ['2']],
    ['the English original of a follow-up', 'CENTURIES', ['0']],
    ['an empty query', '  ', ['3', '2', '1', '0']],
    ['no match', 'ಹಿಮ', []],
  ])('finds %s, keeping the order', (_, query, ids) => {
    expect(search(list, query).map((e) => e.id)).toEqual(ids);
  });
});
