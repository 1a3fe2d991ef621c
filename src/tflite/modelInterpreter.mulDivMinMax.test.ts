import { agreesWithLiteRt, binary, build, type OracleCase } from '../../model/oracleCases';

const cases: OracleCase[] = [
  ['MUL, [1, 4] and [4]', binary('MUL', [1, 4], [4], [1, 4])],
  ['MUL + RELU_N1_TO_1, [2, 2, 2] and [2, 1, 2]', binary('MUL', [2, 2, 2], [2, 1, 2], [2, 2, 2], 'RELU_N1_TO_1')],
  ['DIV by a [3] constant', binary('DIV', [2, 3], [3], [2, 3], undefined, [0.5, 2])],
  ['DIV + RELU of a scalar constant by an input', build((g) => {
    g.op('DIV', [g.constant([], [3]), g.input([1, 4])], [1, 4], { activation: 'RELU' });
  }), { sample: (random) => (random() < 0.5 ? -1 : 1) * (0.5 + 3 * random()) }],
  ['MAXIMUM, [2, 3] and [3]', binary('MAXIMUM', [2, 3], [3], [2, 3])],
  ['MINIMUM, [4, 1] and a scalar constant', binary('MINIMUM', [4, 1], 'scalar', [4, 1])],
];

agreesWithLiteRt('MUL, DIV, MAXIMUM and MINIMUM, broadcasting', cases);
