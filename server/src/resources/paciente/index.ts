import type { Resource } from '../../types.js';
import { tables } from './repository.js';
import { seedPacientes } from './seed.js';

/** Patients: tables and demo data so far; their routes come with the patients screens. */
export const paciente: Resource = { name: 'paciente', tables, seed: seedPacientes };
