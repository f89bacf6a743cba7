import { isJsonObject } from "../../models/json";
import {
  BadRequestException,
  type CustomException,
  FetchDataException,
  ForbiddenException,
  NotFoundException,
  UnauthorisedException,
} from "./custom_exception";
import { mapText } from "./map_text";

// What an answer of the platform says to the display: its line in the console, and the failure
// its status stands for.

export const communicationError = "Error communicating with server";

export function without(map: object, name: string): Record<string, unknown> {
  const lower = name.toLowerCase();
  return Object.fromEntries(Object.entries(map).filter(([key]) => key.toLowerCase() !== lower));
}

/** The answer as the console shows it: the access and refresh tokens under "data" stay out. */
export function answerLine(body: unknown): string {
  if (!isJsonObject(body)) return mapText(body);
  const data = body.data;
  if (!isJsonObject(data) || !Object.hasOwn(data, "token")) return JSON.stringify(body);
  return JSON.stringify({ ...body, data: without(data, "token") });
}

function messageOf(body: unknown): string {
  if (isJsonObject(body)) return mapText(Object.hasOwn(body, "message") ? body.message : null);
  if (typeof body === "string" && body.trim() !== "") return body.trim();
  return communicationError;
}

export function failureForStatus(status: number, body: unknown): CustomException {
  switch (status) {
    case 400:
      return new BadRequestException(
        mapText(body),
        isJsonObject(body) && Object.hasOwn(body, "message") ? mapText(body.message) : undefined,
      );
    case 401:
      return new UnauthorisedException(messageOf(body));
    case 403:
      return new ForbiddenException(messageOf(body));
    case 404:
    case 406:
      return new NotFoundException(messageOf(body));
    default:
      return new FetchDataException(communicationError);
  }
}
