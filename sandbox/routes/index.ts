import type { FastifyInstance } from 'fastify'
import type { ApiRoutes } from '../protocol/api.ts'
import type { SandboxSettings } from '../settings.ts'
import type { SandboxState } from '../state.ts'
import { configRoutes } from './config.ts'
import { storageRoutes } from './storage.ts'

/** What a feature's route module registers its paths with. */
export interface RouteServices {
  /** The main API ("/api" base): `main.post("/api/v2/…", handler)`. */
  main: ApiRoutes
  /** The invitation and wallet service ("/fission" base). */
  fission: ApiRoutes
  /** Main-API paths that are plain both ways (the picture upload), signed like the others. */
  plain: ApiRoutes
  state: SandboxState
  settings: SandboxSettings
  /** The server itself, for what is not the platform's API (the object storage). */
  http: FastifyInstance
}

export type RouteModule = (services: RouteServices) => void

/** Every feature's routes; a new feature adds its module here. */
export const routeModules: RouteModule[] = [configRoutes, storageRoutes]
