import { agreesWithLiteRt, fullyConnected, type OracleCase } from '../../model/oracleCases';
import { writeTflite } from '../../model/tflite';

const cases: OracleCase[] = [
  ['FULLY_CONNECTED', fullyConnected('NONE')],
  ['FULLY_CONNECTED + RELU', fullyConnected('RELU')],
  ['FULLY_CONNECTED + RELU6', fullyConnected('RELU6', { scale: 2 })],
  ['FULLY_CONNECTED + RELU_N1_TO_1', fullyConnected('RELU_N1_TO_1')],
  // LiteRT returns zeros for a fused TANH, so its reference is the TANH written as its own operator.
  ['FULLY_CONNECTED + TANH', fullyConnected('TANH'), { referenceBytes: writeTflite(fullyConnected('TANH', { separate: true })) }],
];

agreesWithLiteRt('FULLY_CONNECTED with its fused activations', cases);
