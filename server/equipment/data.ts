/* Answers of the equipment data service: JSON in the service's own media type. */
import type { FastifyReply } from 'fastify';

export const EQUIPMENT_MEDIA_TYPE = 'application/iot.vexo.v3+json';

export function sendEquipmentData(reply: FastifyReply, value: unknown): FastifyReply {
  return reply.type(`${EQUIPMENT_MEDIA_TYPE}; charset=utf-8`).send(JSON.stringify(value));
}
