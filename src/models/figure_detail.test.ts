/*
 * Checks the strict reading of one figure's answer: the figure is required and wrong kinds throw,
 * while price history and collection status may be absent or null. As the input is parsed from
 * text, integers and reals stay distinct.
 */
import { parseJson, type JsonObject } from '../services/json_value';
import { JsonTypeError } from './json_reader';
import { FigureDetail } from './figure_detail';

const answer = (json: string) => parseJson(json) as JsonObject;

describe('FigureDetail.fromJson', () => {
  it('reads the figure and its price history in answer order', () => {
    const detail = FigureDetail.fromJson(
      answer(
        '{"figure":{"slug":"warden-2021","name":"Warden","msrp":25},"extra":1,' +
          '"priceHistory":[{"price":24.99,"date":"2024-03-15","source":"shop"},{"price":30,"date":"2024-04-02"}]}',
      ),
    );
    expect([detail.figure.slug, detail.figure.msrp]).toEqual(['warden-2021', 25]);
    // The unknown "source" is left out of the entry, just as "extra" is ignored at the top level.
    // A price may be whole or fractional.
    expect(detail.priceHistory).toEqual([
      { price: 24.99, date: '2024-03-15' },
      { price: 30, date: '2024-04-02' },
    ]);
  });

  it.each(['{"figure":{"slug":"a"}}', '{"figure":{"slug":"a"},"priceHistory":null}'])(
    'reads no price history from %s',
    (json) => {
      expect(FigureDetail.fromJson(answer(json)).priceHistory).toEqual([]);
    },
  );

  // "Sold Out" is no known status but comes through unchanged: the answer's text is kept, not
  // matched against the list of statuses.
  it.each<[string, string | undefined]>([
    ['{"figure":{"slug":"a"},"collectionStatus":"wanted"}', 'wanted'],
    ['{"figure":{"slug":"a"},"collectionStatus":"Sold Out"}', 'Sold Out'],
    ['{"figure":{"slug":"a"},"collectionStatus":null}', undefined],
    ['{"figure":{"slug":"a"}}', undefined],
  ])('reads the collection status of %s as %p', (json, status) => {
    expect(FigureDetail.fromJson(answer(json)).collectionStatus).toBe(status);
  });

  // An msrp of 25.0 is refused although 25 is read above, so the check is on how the number was
  // written, not on its value. The price case shows that one bad history entry fails the whole
  // answer, with its index in the message.
  it.each([
    [
      'a collection status that is not a text',
      '{"figure":{"slug":"a"},"collectionStatus":1}',
      /"collectionStatus" must be a text/,
    ],
    ['no figure', '{"priceHistory":[]}', /"figure" must be an object/],
    ['a figure that is not an object', '{"figure":"a"}', /"figure" must be an object/],
    [
      'a figure with a real msrp',
      '{"figure":{"slug":"a","msrp":25.0}}',
      /"msrp" must be an integer/,
    ],
    [
      'a price that is a text',
      '{"figure":{"slug":"a"},"priceHistory":[{"price":"10"}]}',
      /"priceHistory"\[0\] > PriceHistory: "price" must be a number/,
    ],
    ['a price history that is not a list', '{"figure":{"slug":"a"},"priceHistory":{}}', /a list/],
  ])('refuses an answer with %s', (_case, json, message) => {
    // Wrapped in a function because toThrow has to make the call itself; each expectation decodes
    // afresh.
    const decode = () => FigureDetail.fromJson(answer(json));
    expect(decode).toThrow(JsonTypeError);
    expect(decode).toThrow(message);
  });
});
