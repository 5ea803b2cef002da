/*
 * Checks that evaluations with extremely deep nesting are refused by the service and do not spoil
 * the patient's screen. The documents are posted directly over HTTP, without the app, and the app
 * is opened only after every post has been answered. The helper signs in anew for each post, so
 * each is sent under the chosen professional's own token.
 */
import { relativeDay } from './days';
import { ANA, JOAO, MARIA } from './demo';
import { cards, openEvaluations } from './evaluations.helpers';
import { expect, ownTest as test } from './fixtures';
import { type StandIn } from './stand-in';

/** Sends an evaluation straight to the stand-in, as a forged client would. */
async function postEvaluation(
  standIn: StandIn,
  who: typeof MARIA,
  body: string,
): Promise<{ status: number; reply: Record<string, unknown> }> {
  const login = await fetch(`${standIn.url}/LumeraAPI/api/token`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify({ Usuario: who.login, Senha: who.password }),
  });
  const { Token } = (await login.json()) as { Token: string };
  // The body goes out as the text it was given, without another JSON.stringify, so the service has
  // to parse the nesting itself.
  const res = await fetch(`${standIn.url}/LumeraAPI/api/Avaliacao/${ANA.id}`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json', Authorization: `Bearer ${Token}` },
    body,
  });
  // Parsing the reply makes a refusal that is not JSON fail the test as well.
  return { status: res.status, reply: (await res.json()) as Record<string, unknown> };
}

/**
 * Builds the JSON as text, so no deep object has to be serialized here. nested(2) puts [[]] in
 * "Valor"; 100_000 levels give 200,000 brackets.
 */
const nested = (levels: number) =>
  `{"ID":3,"Data":"${relativeDay(0).iso}","Grupos":[{"Itens":[{"Valor":` +
  '['.repeat(levels) +
  ']'.repeat(levels) +
  '}]}]}';

test('a patient’s evaluations still show after a deeply nested document was refused', async ({
  page,
  own,
}) => {
  // Sent by another professional and by one of the patient's own: neither is stored.
  for (const [who, levels] of [
    [JOAO, 1000],
    [MARIA, 1000],
    [JOAO, 100_000],
  ] as const) {
    const { status, reply } = await postEvaluation(own, who, nested(levels));
    expect(status).toBe(400);
    expect(reply).toHaveProperty('Erro');
  }

  await openEvaluations(page);
  // The count would change if one of the refused documents had been added to the list.
  await expect(cards(page)).toHaveCount(3);
  await expect(cards(page).first().locator('.detalhes')).toContainText('Nome: Índice de Barthel');
});
