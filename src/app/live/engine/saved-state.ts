// Whether a visit holds values not yet stored, for the screens that store every save as a new
// record. A save marks the visit saved only when nothing changed after its record was made.

export class SavedState {
  private value = true;
  /** the live screen's flags, kept equal to `saved` */
  mirror: { sessionHasBeenSaved: boolean } | null = null;

  /** `sessionHasBeenSaved`: nothing to save */
  get saved(): boolean {
    return this.value;
  }

  set saved(v: boolean) {
    this.value = v;
    if (this.mirror) this.mirror.sessionHasBeenSaved = v;
  }

  private changes = 0;
  private everSaved = false;

  /** Entering: nothing to save (also before the configuration has been read). */
  enter(): void {
    this.saved = true;
    this.changes = 0;
    this.everSaved = false;
  }

  /** A kept repetition or an applied average. */
  changed(): void {
    this.changes++;
    this.saved = false;
  }

  /** Browsing or an injury switch: a change of what a save stores once something was stored. */
  choiceChanged(): void {
    if (this.everSaved) this.changed();
  }

  /** Taken when a save makes its record text. */
  snapshot(): number {
    return this.changes;
  }

  /** The server stored the record made at `snapshot`. */
  stored(snapshot: number): void {
    this.everSaved = true;
    // assigned either way, so the screen's flag follows even after the save flow set it
    this.saved = this.changes === snapshot || this.saved;
  }
}
