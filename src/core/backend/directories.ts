/**
 * The application services of the directories (committees, sponsors). Their screens work on
 * local records through their own providers, so neither has an operation yet; they are the
 * place where service-backed directories would go.
 */
export class CommittiesServiceProvider {}

export class SponsorsServiceProvider {}
