import { DEMO_IDS } from '../server/src/demo-ids';

/** The stand-in's demo records: their fixed ids, and the people and names the screens show. */
export { DEMO_IDS };

/** What signs a professional in. */
export interface Credentials {
  login: string;
  password: string;
}

/** A professional of the demo data. */
export interface Person extends Credentials {
  name: string;
  id: number;
}

export const MARIA: Person = {
  login: 'maria',
  password: 'lumera123',
  name: 'Maria da Conceição Araújo',
  id: DEMO_IDS.profissional.maria,
};
export const JOAO: Person = {
  login: 'joao',
  password: 'lumera123',
  name: 'Joao Pedro Silva',
  id: DEMO_IDS.profissional.joao,
};

/** A patient of the demo data, with the name the screens show. */
export interface Patient {
  id: number;
  name: string;
}

const P = DEMO_IDS.paciente;
export const ANA: Patient = { id: P.anaBeatriz, name: 'Ana Beatriz Gonçalves' };
export const JOSE: Patient = { id: P.joseAntonio, name: 'José Antônio Ribeiro' };
export const FRANCISCO: Patient = { id: P.francisco, name: 'Francisco de Assis Teixeira' };
