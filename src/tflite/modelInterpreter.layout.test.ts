import { agreesWithLiteRt, build, wholeNumbers, type OracleCase } from '../../model/oracleCases';

const cases: OracleCase[] = [
  [
    'RESHAPE by a shape tensor, then FULLY_CONNECTED',
    build((g) => {
      const r = g.op('RESHAPE', [g.input([1, 12]), g.shapeList([3, 4])], [3, 4]);
      g.op('FULLY_CONNECTED', [r, g.constant([2, 4]), g.constant([2])], [3, 2]);
    }),
  ],
  [
    'RESHAPE by its options with -1',
    build((g) => {
      const r = g.op('RESHAPE', [g.input([2, 6])], [4, 3], { newShape: [-1, 3] });
      g.op('TANH', [r], [4, 3]);
    }),
  ],
  [
    'CONCATENATION of three along axis 1',
    build((g) => {
      g.op('CONCATENATION', [g.input([2, 2]), g.input([2, 3]), g.constant([2, 1])], [2, 6], { axis: 1 });
    }),
  ],
  [
    'CONCATENATION along axis -1 of [2, 1, 2] and [2, 1, 3]',
    build((g) => {
      g.op('CONCATENATION', [g.input([2, 1, 2]), g.input([2, 1, 3])], [2, 1, 5], { axis: -1 });
    }),
  ],
  [
    'CONCATENATION along axis 0',
    build((g) => {
      g.op('CONCATENATION', [g.input([1, 3]), g.input([2, 3])], [3, 3], { axis: 0 });
    }),
  ],
  [
    'CAST of an int32 input, then FULLY_CONNECTED',
    build((g) => {
      const codes = g.input([1, 12], 'int32');
      const x = g.op('CAST', [codes], [1, 12]);
      g.op('FULLY_CONNECTED', [x, g.constant([2, 12], undefined, [-0.1, 0.1]), g.constant([2])], [1, 2], { activation: 'RELU' });
    }),
    { sample: wholeNumbers },
  ],
  [
    'a small network with two outputs',
    build((g) => {
      const x = g.input([1, 5]);
      const h = g.op('FULLY_CONNECTED', [x, g.constant([8, 5]), g.constant([8])], [1, 8], { activation: 'RELU' });
      const t = g.op('LOGISTIC', [h], [1, 8]);
      const y = g.op('FULLY_CONNECTED', [t, g.constant([3, 8]), g.constant([3])], [1, 3]);
      g.op('SOFTMAX', [y], [1, 3], { beta: 1 });
      g.alsoOutput(h);
    }),
  ],
];

agreesWithLiteRt('RESHAPE, CONCATENATION, CAST and a small network', cases);
