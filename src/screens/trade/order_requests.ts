import { shortestDecimalText } from '../../helper/dart_number';
import { isJsonObject } from '../../helper/json';
import type { HttpResponse } from '../../resources/network_call';
import { JsonText } from '../../resources/network_call';

// Shared by the order ticket and the modification screen: reading typed numbers and writing bodies
// whose quantities and prices go out as decimals ("10.0").

const NUMBER_TEXT = /^\s*(\d+(\.\d*)?|\.\d+)\s*$/;

/** The typed text as a number, or null when it is not one ("12..5", "1e3", ""). */
export function typedNumber(text: string): number | null {
  return NUMBER_TEXT.test(text) ? Number(text) : null;
}

/** The field's message: empty → the "please enter" key, not a number → the invalid key, else null. */
export function numberFieldError(text: string, emptyKey: string): string | null {
  if (text.trim() === '') return emptyKey;
  return typedNumber(text) === null ? 'Trade.please_enter_a_valid_number' : null;
}

const decimal = (n: number) => shortestDecimalText(n);

export function orderBody(o: { symbol: string; quantity: number; price?: number | null; side: string; orderType: 'market' | 'limit'; gameId: string }): JsonText {
  const parts = [`"symbol":${JSON.stringify(o.symbol)}`, `"quantity":${decimal(o.quantity)}`];
  if (o.orderType === 'limit') parts.push(`"price":${decimal(o.price as number)}`);
  parts.push(`"side":${JSON.stringify(o.side)}`, `"order_type":${JSON.stringify(o.orderType)}`, `"game_id":${JSON.stringify(o.gameId)}`);
  return new JsonText(`{${parts.join(',')}}`);
}

export function modifyBody(o: { modificationType: string; modifiedPrice: number; orderId: string; gameId: string }): JsonText {
  return new JsonText(
    `{"modification_type":${JSON.stringify(o.modificationType)},"modified_price":${decimal(o.modifiedPrice)},"order_id":${JSON.stringify(o.orderId)},"game_id":${JSON.stringify(o.gameId)}}`,
  );
}

/** The reply's "message" when the body is a JSON object that has one; an empty or other body has none. */
export function replyMessage(response: HttpResponse): string | null {
  const text = response.body;
  if (text.trim() === '') return null;
  let json: unknown;
  try {
    json = JSON.parse(text);
  } catch {
    return null;
  }
  if (!isJsonObject(json)) return null;
  const m = json.message;
  return typeof m === 'string' && m !== '' ? m : null;
}
