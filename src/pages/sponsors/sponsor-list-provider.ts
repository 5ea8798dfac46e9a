/** One sponsor of the programme. */
export interface SponsorRecord {
  name: string;
  logo: string;
  image: string;
  slogan: string;
  description: string;
  phoneNumber: string;
  email?: string;
  facebook: string;
  twitter: string;
  webpage: string;
}

function sampleSponsors(): SponsorRecord[] {
  return [
    {
      name: 'Lumen Stageworks',
      logo: 'assets/img/local/sponsor-lumen-logo.svg',
      image: 'assets/img/local/sponsor-lumen.svg',
      slogan: 'Light and sound for every room',
      description:
        'Lumen Stageworks lights and wires conference halls, from a forty-seat workshop room to a three-thousand-seat keynote theatre. Their crew runs the stage of every session at this year\'s summit.',
      phoneNumber: '+44 117 496 0300',
      facebook: 'https://www.facebook.com/lumen.stageworks.example',
      twitter: 'https://twitter.com/lumenstage_example',
      webpage: 'https://lumen-stageworks.example.com/',
    },
    {
      name: 'Tidewater Cloud',
      logo: 'assets/img/local/sponsor-tidewater-logo.svg',
      image: 'assets/img/local/sponsor-tidewater.svg',
      slogan: 'Networks that hold up in a crowd',
      description:
        'Tidewater Cloud builds the wireless networks of large venues and keeps them up when every seat holds a phone. They provide the summit\'s Wi-Fi and the servers behind this app.',
      phoneNumber: '+44 117 496 0300',
      facebook: 'https://www.facebook.com/tidewater.cloud.example',
      twitter: 'https://twitter.com/tidewater_example',
      webpage: 'https://tidewater-cloud.example.com/',
    },
  ];
}

/** The sponsors for one screen (each screen has its own instance): a fixed list of two. */
export class SponsorListProvider {
  /** The list last built. */
  sponsors: SponsorRecord[] = [];

  /** Builds the fixed list anew and holds it. */
  async getSponsors(): Promise<SponsorRecord[]> {
    this.sponsors = sampleSponsors();
    return this.sponsors;
  }

  /** The sponsors whose name holds the query, trimmed and in any case; a blank query keeps all. */
  async fetchSponsors(query: string): Promise<SponsorRecord[]> {
    const list = await this.getSponsors();
    const q = query ? query.toLowerCase().trim() : '';
    return q === '' ? list : list.filter((s) => s.name.toLowerCase().includes(q));
  }
}
