// The anxiety model runner shared by both assessment screens: the app's own TFLite interpreter
// runs "assets/model.tflite". Each screen loads its own copy; loading checks the whole file, so a
// model the runner cannot compute exactly is refused here rather than giving a wrong score.
import { createInterpreter, type Interpreter } from '../tflite/modelInterpreter';

export const MODEL_ASSET = 'assets/model.tflite';
export const INPUT_SHAPE = [1, 12] as const;
export const OUTPUT_SHAPE = [1, 1] as const;

export interface AnxietyModel {
  /** One inference: twelve whole numbers (gender, age, ten answer codes) in, the output rows ([[score]]) out. */
  run(input: number[]): Promise<number[][]>;
  /** Releases the model; later runs fail. */
  dispose(): void;
}

export interface LoadModelOptions {
  /** The model file's bytes; by default read from "assets/model.tflite" beside the page. */
  modelBytes?: Uint8Array;
}

function besidePage(path: string): URL {
  if (typeof document === 'undefined') {
    throw new Error(`There is no page to find ${path} from; pass its location in the options.`);
  }
  return new URL(path, document.baseURI);
}

async function fetchModelAsset(): Promise<Uint8Array> {
  // The build's content-hashed copy, which the service worker keeps for offline use. Loaded
  // here, not at the top: training and benches run this module in Node with the bytes given.
  const { assetUrl } = await import('../services/assets');
  const url = besidePage(assetUrl(MODEL_ASSET));
  const response = await fetch(url);
  if (!response.ok) throw new Error(`Could not read ${MODEL_ASSET}: HTTP ${response.status}`);
  return new Uint8Array(await response.arrayBuffer());
}

// Read once per run: a screen opened after the network went still builds its interpreter.
let modelAsset: Promise<Uint8Array> | null = null;

function readModelAsset(): Promise<Uint8Array> {
  modelAsset ??= fetchModelAsset().catch((error: unknown) => {
    modelAsset = null;
    throw error;
  });
  return modelAsset;
}

function sameShape(shape: ArrayLike<number>, expected: readonly number[]): boolean {
  return shape.length === expected.length && expected.every((d, i) => shape[i] === d);
}

const INT32_MIN = -(2 ** 31);
const INT32_MAX = 2 ** 31 - 1;

function checkInput(input: unknown, integerTensor: boolean): asserts input is number[] {
  const ok =
    Array.isArray(input) &&
    input.length === INPUT_SHAPE[1] &&
    input.every(
      (v) => typeof v === 'number' && Number.isInteger(v) && (!integerTensor || (v >= INT32_MIN && v <= INT32_MAX)),
    );
  if (!ok) {
    const shown = Array.isArray(input) ? `[${input.map(String).join(', ')}]` : String(input);
    throw new Error(`The model takes exactly twelve whole numbers (gender, age, ten answers); got ${shown}`);
  }
}

function runner(interpreter: Interpreter): AnxietyModel {
  const { inputs, outputs } = interpreter;
  if (inputs.length !== 1 || outputs.length !== 1) {
    throw new Error(`The model must have one input and one output; it has ${inputs.length} and ${outputs.length}.`);
  }
  const [input] = inputs;
  const [output] = outputs;
  if (!sameShape(input.shape, INPUT_SHAPE)) {
    throw new Error(`The model's input has shape [${input.shape.join(', ')}], not [1, 12].`);
  }
  if (!sameShape(output.shape, OUTPUT_SHAPE)) {
    throw new Error(`The model's output has shape [${output.shape.join(', ')}], not [1, 1].`);
  }
  if (output.type !== 'float32') throw new Error(`The model's output holds ${output.type}, not float32.`);
  const integerInput = input.type === 'int32';
  let disposed = false;

  return {
    async run(values: number[]): Promise<number[][]> {
      if (disposed) throw new Error('The anxiety model has been released.');
      checkInput(values, integerInput);
      input.data.set(values);
      interpreter.invoke();
      return [[output.data[0]]];
    },
    dispose(): void {
      disposed = true;
    },
  };
}

/** Builds the anxiety model for one screen; logs the outcome and rethrows a failure. */
export async function loadModel(options: LoadModelOptions = {}): Promise<AnxietyModel> {
  try {
    const bytes = options.modelBytes ?? (await readModelAsset());
    const model = runner(createInterpreter(bytes));
    console.log('Model loaded successfully');
    return model;
  } catch (error) {
    console.log('Failed to load model: ' + String(error));
    throw error;
  }
}
