// @ts-check
/**
 * A congregation read from a JSON file: either a whole pull answer (the lists inside "data")
 * or the lists themselves, as an administrator's import text holds them.
 */
import { readFile } from 'node:fs/promises';

/** @typedef {import('./demoServer.js').Congregation} Congregation */

const LISTS = /** @type {const} */ (['places', 'leaders', 'schedules', 'notifications']);

/**
 * @param {string} file
 * @returns {Promise<Congregation>}
 */
export async function readCongregationFile(file) {
  const text = await readFile(file, 'utf8');
  let value;
  try {
    value = JSON.parse(text);
  } catch (error) {
    throw new Error(`${file} is not valid JSON: ${/** @type {Error} */ (error).message}`);
  }
  try {
    return toCongregation(value);
  } catch (error) {
    throw new Error(`${file}: ${/** @type {Error} */ (error).message}`);
  }
}

/**
 * Missing lists are empty; the records are kept as they are, so that a file may hold records the
 * app has to refuse. A "sync_time" is kept and served unchanged.
 * @param {unknown} value
 * @returns {Congregation}
 */
export function toCongregation(value) {
  if (!isObject(value)) throw new Error('expected a JSON object with "places", "leaders", "schedules"…');
  const lists = isObject(value.data) ? value.data : value;
  /** @type {Record<string, unknown[]>} */
  const found = {};
  for (const key of LISTS) {
    const list = lists[key] ?? [];
    if (!Array.isArray(list)) throw new Error(`"${key}" must be an array`);
    found[key] = list;
  }
  /** @type {Congregation} */
  const congregation = {
    places: found.places ?? [],
    leaders: found.leaders ?? [],
    schedules: found.schedules ?? [],
    notifications: found.notifications ?? [],
  };
  return lists.sync_time === undefined ? congregation : { ...congregation, sync_time: lists.sync_time };
}

/**
 * @param {unknown} value
 * @returns {value is Record<string, unknown>}
 */
function isObject(value) {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}
