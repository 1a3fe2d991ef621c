// The anxiety model runner shared by both assessment screens: LiteRT (WASM, shipped with the
// app) runs "assets/model.tflite". The runtime is imported and started only when the first
// assessment screen asks for a model, and only once per run; each screen compiles its own model.
import type { CompiledModel, Tensor } from '@litertjs/core';
import { assetUrl } from '../app/assets';

type LiteRt = typeof import('@litertjs/core');

export const MODEL_ASSET = 'assets/model.tflite';
export const WASM_FOLDER = 'litert-wasm/';
export const INPUT_SHAPE = [1, 12] as const;
export const OUTPUT_SHAPE = [1, 1] as const;

export interface AnxietyModel {
  /** One inference: twelve whole numbers (gender, age, ten answer codes) in, the output rows ([[score]]) out. */
  run(input: number[]): Promise<number[][]>;
  /** Releases the compiled model; later runs fail. */
  dispose(): void;
}

export interface LoadModelOptions {
  /** The model file's bytes; by default read from "assets/model.tflite" beside the page. */
  modelBytes?: Uint8Array;
  /** URL of the folder holding the LiteRT wasm files (ending in "/"); by default "litert-wasm/" beside the page. */
  wasmBase?: string;
}

let runtime: Promise<LiteRt> | null = null;

function besidePage(path: string): URL {
  if (typeof document === 'undefined') {
    throw new Error(`There is no page to find ${path} from; pass its location in the options.`);
  }
  return new URL(path, document.baseURI);
}

function loadRuntime(wasmBase: string | undefined): Promise<LiteRt> {
  if (!runtime) {
    const loading = (async () => {
      const litert = await import('@litertjs/core');
      // The runtime refuses a second start; join one that is already under way.
      await (litert.getGlobalLiteRtPromise() ?? litert.loadLiteRt(wasmBase ?? besidePage(WASM_FOLDER).href));
      return litert;
    })();
    runtime = loading;
    // A failed start is forgotten, so the next screen that asks tries again.
    loading.catch(() => {
      if (runtime === loading) runtime = null;
    });
  }
  return runtime;
}

async function readModelAsset(): Promise<Uint8Array> {
  // the build's content-hashed copy, which the service worker keeps for offline use
  const url = besidePage(assetUrl(MODEL_ASSET));
  const response = await fetch(url);
  if (!response.ok) throw new Error(`Could not read ${MODEL_ASSET}: HTTP ${response.status}`);
  return new Uint8Array(await response.arrayBuffer());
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

function compiledRunner(litert: LiteRt, compiled: CompiledModel): AnxietyModel {
  const inputs = compiled.getInputDetails();
  const outputs = compiled.getOutputDetails();
  if (inputs.length !== 1 || outputs.length !== 1) {
    throw new Error(`The model must have one input and one output; it has ${inputs.length} and ${outputs.length}.`);
  }
  const input = inputs[0];
  if (!sameShape(input.shape, INPUT_SHAPE)) {
    throw new Error(`The model's input has shape [${Array.from(input.shape).join(', ')}], not [1, 12].`);
  }
  if (input.dtype !== 'float32' && input.dtype !== 'int32') {
    throw new Error(`The model's input holds ${input.dtype}, not float32 or int32.`);
  }
  if (!sameShape(outputs[0].shape, OUTPUT_SHAPE)) {
    throw new Error(`The model's output has shape [${Array.from(outputs[0].shape).join(', ')}], not [1, 1].`);
  }
  if (outputs[0].dtype !== 'float32') {
    throw new Error(`The model's output holds ${outputs[0].dtype}, not float32.`);
  }
  const integerInput = input.dtype === 'int32';
  let disposed = false;

  return {
    async run(values: number[]): Promise<number[][]> {
      if (disposed) throw new Error('The anxiety model has been released.');
      checkInput(values, integerInput);
      const data = integerInput ? Int32Array.from(values) : Float32Array.from(values);
      const tensor = new litert.Tensor(data, [...INPUT_SHAPE]);
      let results: Tensor[] = [];
      try {
        results = await compiled.run(tensor);
        if (results.length !== 1) throw new Error(`The model gave ${results.length} outputs, not one.`);
        const output = results[0];
        const shape = Array.from(output.type.layout.dimensions);
        if (!sameShape(shape, OUTPUT_SHAPE)) {
          throw new Error(`The model's output has shape [${shape.join(', ')}], not [1, 1].`);
        }
        const decoded = output.toTypedArray();
        if (!(decoded instanceof Float32Array)) throw new Error(`The model's output is ${output.type.dtype}, not float32.`);
        return [[decoded[0]]];
      } finally {
        tensor.delete();
        for (const t of results) t.delete();
      }
    },
    dispose(): void {
      if (disposed) return;
      disposed = true;
      compiled.delete();
    },
  };
}

/** Builds the anxiety model for one screen; logs the outcome and rethrows a failure. */
export async function loadModel(options: LoadModelOptions = {}): Promise<AnxietyModel> {
  try {
    const [litert, bytes] = await Promise.all([
      loadRuntime(options.wasmBase),
      options.modelBytes ? Promise.resolve(options.modelBytes) : readModelAsset(),
    ]);
    // The runtime refuses a bare ArrayBuffer and keeps its own copy of the bytes.
    const compiled = await litert.loadAndCompile(new Uint8Array(bytes), { accelerator: 'wasm' });
    let model: AnxietyModel;
    try {
      model = compiledRunner(litert, compiled);
    } catch (error) {
      compiled.delete();
      throw error;
    }
    console.log('Model loaded successfully');
    return model;
  } catch (error) {
    console.log('Failed to load model: ' + String(error));
    throw error;
  }
}
