// The envelope's own keys read the lenient way: absent or malformed gives 0 and "".
import { IntConverter, StringConverter } from '@/core/models/converters'
import type { JsonValue } from '@/core/models/json'

export const readInt = (value: unknown): number => IntConverter.fromJson(value as JsonValue | undefined)

export const readText = (value: unknown): string => StringConverter.fromJson(value as JsonValue | undefined)
