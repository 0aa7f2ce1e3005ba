/** One choice of a filter: the label shown and the value it stands for. The owning screen sets `isSelected`. */
export class RadioModel {
  isSelected = false;
  buttonText: string;
  text: string;

  constructor(buttonText: string, text: string) {
    this.buttonText = buttonText;
    this.text = text;
  }
}
