/*
 * Answers the health path with a constant, reading nothing from the request.
 */
import type { FastifyInstance } from "fastify";
import { HEALTH_PATH } from "../http/paths";

export function registerHealthRoutes(app: FastifyInstance): void {
  app.get(HEALTH_PATH, async () => ({ status: "UP" }));
}
