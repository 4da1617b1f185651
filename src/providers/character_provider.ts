import { Character, CharacterDetail, Team } from '../models/models';
import { CharacterService } from '../services/character_service';
import { recordListOf, requiredRecordList, requiredTextList } from './answer_lists';
import { ChangeNotifier } from './change_notifier';

export const ALL_TEAMS = 'All Teams';

/** The character catalogue: every character, the team filter, the search text, the open detail. */
export class CharacterProvider extends ChangeNotifier {
  private readonly _service: CharacterService;
  private _characters: readonly Character[] = [];
  // Lower-cased names and real names, index for index with `_characters`, so that a
  // filtered read does no case mapping of its own.
  private _lowerNames: readonly string[] = [];
  private _lowerRealNames: readonly string[] = [];
  private _teamNames: readonly string[] = [ALL_TEAMS];
  private _isLoading = false;
  private _selectedTeam = ALL_TEAMS;
  private _searchQuery = '';
  private _characterDetail: CharacterDetail | undefined;
  // Counts detail loads started; an answer whose load is no longer the latest is dropped.
  private _detailLoadsStarted = 0;
  private _detailSlug: string | undefined;

  constructor(service: CharacterService = new CharacterService()) {
    super();
    this._service = service;
  }

  get characters(): readonly Character[] {
    return this._characters;
  }

  get teamNames(): readonly string[] {
    return this._teamNames;
  }

  get isLoading(): boolean {
    return this._isLoading;
  }

  get selectedTeam(): string {
    return this._selectedTeam;
  }

  get searchQuery(): string {
    return this._searchQuery;
  }

  get characterDetail(): CharacterDetail | undefined {
    return this._characterDetail;
  }

  /** The slug of the detail load started last: the one `characterDetail` holds or will hold. */
  get detailSlug(): string | undefined {
    return this._detailSlug;
  }

  /** The characters of the selected team whose name or real name holds the search text. */
  get filteredCharacters(): Character[] {
    const characters = this._characters;
    const team = this._selectedTeam;
    const anyTeam = team === ALL_TEAMS;
    const result: Character[] = [];
    if (this._searchQuery === '') {
      for (const character of characters) {
        if (anyTeam || character.team === team) result.push(character);
      }
      return result;
    }
    const query = this._searchQuery.toLowerCase();
    const names = this._lowerNames;
    const realNames = this._lowerRealNames;
    for (let i = 0; i < characters.length; i++) {
      const character = characters[i]!;
      if (!anyTeam && character.team !== team) continue;
      if (names[i]!.includes(query) || realNames[i]!.includes(query)) result.push(character);
    }
    return result;
  }

  async loadCharacters(): Promise<void> {
    this._isLoading = true;
    this.notifyListeners();
    try {
      const answer = await this._service.getCharacters();
      const characters = requiredRecordList(
        answer,
        'characters',
        Character.fromJson,
        'Character list',
      );
      this._setCharacters(characters);
      // The characters stay even when the team names below fail.
      this._teamNames = [ALL_TEAMS, ...requiredTextList(answer, 'teams', 'Character list')];
    } catch {
      // The catalogue shows its empty state instead of a message.
    }
    this._isLoading = false;
    this.notifyListeners();
  }

  async loadTeams(): Promise<void> {
    try {
      // Read for its kinds only: a bad team list notifies nobody.
      recordListOf(await this._service.getTeams(), Team.fromJson, 'Team');
    } catch {
      return;
    }
    this.notifyListeners();
  }

  setTeam(name: string): void {
    this._selectedTeam = name;
    this.notifyListeners();
  }

  setSearch(text: string): void {
    this._searchQuery = text;
    this.notifyListeners();
  }

  async loadCharacterDetail(slug: string): Promise<void> {
    // A late answer for a character whose page was left must not replace the one opened since.
    const load = ++this._detailLoadsStarted;
    this._detailSlug = slug;
    this._isLoading = true;
    this.notifyListeners();
    try {
      const answer = await this._service.getCharacterDetail(slug);
      const detail = CharacterDetail.fromJson(answer);
      if (load === this._detailLoadsStarted) this._characterDetail = detail;
    } catch {
      if (load === this._detailLoadsStarted) this._characterDetail = undefined;
    }
    this._isLoading = false;
    this.notifyListeners();
  }

  private _setCharacters(characters: readonly Character[]): void {
    this._characters = characters;
    this._lowerNames = characters.map((character) => character.name.toLowerCase());
    this._lowerRealNames = characters.map((character) => character.realName.toLowerCase());
  }
}
