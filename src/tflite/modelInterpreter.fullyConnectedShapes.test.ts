import { agreesWithLiteRt, build, fullyConnected, type OracleCase } from '../../model/oracleCases';

const cases: OracleCase[] = [
  ['FULLY_CONNECTED without bias', fullyConnected('NONE', { bias: false })],
  [
    'FULLY_CONNECTED without bias, marked -1',
    build((g) => {
      g.op('FULLY_CONNECTED', [g.input([1, 6]), g.constant([3, 6]), -1], [1, 3], { activation: 'RELU' });
    }),
  ],
  [
    'FULLY_CONNECTED on a [2, 3, 4] input, flattened to rows',
    build((g) => {
      g.op('FULLY_CONNECTED', [g.input([2, 3, 4]), g.constant([5, 4]), g.constant([5])], [6, 5]);
    }),
  ],
  [
    'FULLY_CONNECTED keeping the leading dimensions',
    build((g) => {
      g.op('FULLY_CONNECTED', [g.input([2, 3, 4]), g.constant([5, 4]), g.constant([5])], [2, 3, 5], { keepNumDims: true });
    }),
  ],
];

agreesWithLiteRt('FULLY_CONNECTED without bias and on other input shapes', cases);
