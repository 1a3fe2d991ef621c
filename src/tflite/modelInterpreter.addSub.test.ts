import { agreesWithLiteRt, binary, wide, type OracleCase } from '../../model/oracleCases';

const cases: OracleCase[] = [
  ['ADD, two inputs of one shape', binary('ADD', [2, 3], [2, 3], [2, 3])],
  ['ADD + RELU, [2, 3] and a [3] constant', binary('ADD', [2, 3], [3], [2, 3], 'RELU', [-2, 2])],
  ['ADD, [2, 1, 3] and [4, 1] broadcast both ways', binary('ADD', [2, 1, 3], [4, 1], [2, 4, 3])],
  ['ADD + RELU6, a scalar constant', binary('ADD', [1, 5], 'scalar', [1, 5], 'RELU6', [-2, 2]), { sample: wide }],
  ['SUB, [3, 1] and [1, 4]', binary('SUB', [3, 1], [1, 4], [3, 4])],
  ['SUB + RELU6, [2, 3] and a [2, 1] constant', binary('SUB', [2, 3], [2, 1], [2, 3], 'RELU6', [-3, 3]), { sample: wide }],
];

agreesWithLiteRt('ADD and SUB, broadcasting', cases);
