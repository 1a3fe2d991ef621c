import { agreesWithLiteRt, build, unary, wide, type OracleCase } from '../../model/oracleCases';

const cases: OracleCase[] = [
  ['TANH', unary('TANH')],
  ['LOGISTIC', unary('LOGISTIC'), { sample: wide }],
  ['RELU', unary('RELU')],
  ['RELU6', unary('RELU6'), { sample: wide }],
  ['RELU_N1_TO_1', unary('RELU_N1_TO_1')],
  ['SOFTMAX over [1, 6]', build((g) => void g.op('SOFTMAX', [g.input([1, 6])], [1, 6], { beta: 1 })), { sample: wide }],
  ['SOFTMAX over rows of [3, 4], beta 0.5', build((g) => void g.op('SOFTMAX', [g.input([3, 4])], [3, 4], { beta: 0.5 }))],
];

agreesWithLiteRt('TANH, LOGISTIC, RELU, RELU6, RELU_N1_TO_1 and SOFTMAX', cases);
