/** Fixed ids, distinct between tables, so a route that mixes them up fails its tests. */
export const DEMO_IDS = {
  empresa: 1,
  usuario: { maria: 7, joao: 8 },
  profissional: { maria: 41, joao: 42 },
  paciente: {
    anaBeatriz: 201,
    joseAntonio: 202,
    luiza: 203,
    sebastiao: 204,
    mariaHelena: 205,
    raimundo: 206,
    conceicao: 207,
    benedito: 208,
    antonia: 209,
    francisco: 210,
    /** Maria's, with no appointment, no address and every section empty. */
    irene: 211,
  },
  agendamento: {
    maria: {
      /** Today, status 0, starting at the seed time rounded down to the quarter hour. */
      checkIn: 134,
      /** Today, status 1, ending a quarter hour after that. */
      checkOut: 133,
      finalizado: 132,
      /** Today, status 3, at a patient far from the others. */
      naoRealizado: 131,
      tipoDesconhecido: 142,
      statusDesconhecido: 143,
    },
    joao: { iniciado: 171, naoIniciado: 172, amanha: 181 },
  },
  notificacao: {
    maria: {
      escala: 501,
      reuniao: 502,
      protocolo: 503,
      vacinacao: 504,
      recesso: 505,
      cracha: 506,
    },
    joao: { treinamento: 511 },
  },
  avaliacaoTipo: { fisioterapia: 1, quedas: 2, dor: 3, barthel: 4 },
  avaliacaoResposta: { mariaHoje: 601, mariaAntes: 602, joaoHoje: 603 },
  evolucaoTipo: { admissao: 21, diaria: 22, curativo: 23, intercorrencia: 24, orientacao: 25 },
  evolucao: {
    anaBeatriz: {
      /** Maria's of today with one photo: she may change it and add one more. */
      mariaHoje: 901,
      mariaOntem: 902,
      /** João's of today with two photos: read-only for Maria. */
      joaoHoje: 903,
      joaoAntes: 904,
    },
    joseAntonio: {
      /** Maria's of today with two photos, for deleting one. */
      mariaHoje: 905,
      mariaAntes: 906,
      joaoHoje: 907,
    },
  },
  /** Newest first: the month before the seed day's, then the two before it. */
  recibo: {
    maria: { pagamento1: 701, producao1: 702, pagamento2: 703, pagamento3: 704 },
    joao: { pagamento1: 711, pagamento2: 712 },
  },
} as const;
