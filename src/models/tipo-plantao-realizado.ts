/** The kind of movement a check-in or check-out registers, sent as `tipoId`. */
export enum TipoPlantaoRealizado {
  entrada = 1,
  saida = 2,
}
